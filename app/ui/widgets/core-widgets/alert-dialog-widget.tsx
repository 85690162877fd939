/*
 * Builds a dialog card from an optional title, content and row of actions, leaving out the element
 * of a part that is not given. Within a navigator entry the title's id is derived from the entry's
 * key, which keeps the ids of stacked dialogs apart.
 */
import type { ComponentChildren } from 'preact';
import { useNavEntry } from '../../../kit/navigator-host';
import { dialogTitleId } from '../../../kit/overlay-frame';
import './alert-dialog-widget.css';

export interface AlertDialogWidgetProps {
  title?: ComponentChildren;
  content?: ComponentChildren;
  actions?: ComponentChildren[];
  background?: string;
  class?: string;
}

/** The shared dialog frame: a card with corners of 8 and the actions centred at its foot. */
export function AlertDialogWidget({ title, content, actions, background, class: className }: AlertDialogWidgetProps) {
  const entry = useNavEntry();
  // Only null and undefined count as absent, so an empty title still draws its box.
  return (
    <div class={`vesk-alert-dialog${className ? ` ${className}` : ''}`} style={background ? { background } : undefined}>
      {title !== undefined && title !== null ? (
        <div class="vesk-alert-dialog__title" id={entry ? dialogTitleId(entry.key) : undefined}>
          {title}
        </div>
      ) : null}
      {content !== undefined && content !== null ? <div class="vesk-alert-dialog__content">{content}</div> : null}
      {actions && actions.length > 0 ? <div class="vesk-alert-dialog__actions">{actions}</div> : null}
    </div>
  );
}
