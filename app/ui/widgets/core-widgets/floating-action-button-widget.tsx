import type { ComponentChildren } from 'preact';
import './floating-action-button-widget.css';

export interface FloatingActionButtonWidgetProps {
  /** The accessible name: the button shows only an icon. */
  label: string;
  onTap: () => void;
  /** Set while what the tap started is still running. */
  busy?: boolean;
  children: ComponentChildren;
}

/** The maps' floating button: 56 square with round corners, white and raised, around one icon. */
export function FloatingActionButtonWidget({ label, onTap, busy, children }: FloatingActionButtonWidgetProps) {
  return (
    <button type="button" class="vesk-fab" aria-label={label} aria-busy={busy} onClick={() => onTap()}>
      {children}
    </button>
  );
}
