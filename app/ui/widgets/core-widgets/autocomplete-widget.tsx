import type { Signal } from '@preact/signals';
import type { ComponentChildren, Ref } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type { FocusNode } from '../../../utils/focus-node';
import './autocomplete-widget.css';

/** What the field part of an autocomplete is handed to draw its input with. */
export interface AutocompleteFieldProps {
  inputRef: Ref<HTMLInputElement>;
  /** The user typed: ask for options. */
  onChanged: (text: string) => void;
  /** Enter: choose the highlighted option. */
  onSubmit: () => void;
}

export interface AutocompleteWidgetProps<T> {
  text: Signal<string>;
  focus: FocusNode;
  /** The options for a trimmed, non-empty text. */
  optionsBuilder: (text: string) => Promise<readonly T[]> | readonly T[];
  displayStringForOption: (option: T) => string;
  onSelected: (option: T) => void;
  optionView: (option: T, highlighted: boolean) => ComponentChildren;
  fieldView: (props: AutocompleteFieldProps) => ComponentChildren;
  /** Names the list for screen readers. */
  label: string;
  /** Shown under the field when a search answered with no options. */
  emptyView?: ComponentChildren;
}

interface AutocompleteOptionsWidgetProps<T> {
  id: string;
  options: readonly T[];
  highlighted: number;
  label: string;
  optionView: (option: T, highlighted: boolean) => ComponentChildren;
  onTap: (option: T) => void;
}

/** The list under the field; the highlighted option is scrolled to the middle once drawn. */
function AutocompleteOptionsWidget<T>({
  id,
  options,
  highlighted,
  label,
  optionView,
  onTap,
}: AutocompleteOptionsWidgetProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const item = list.current?.children[highlighted] as HTMLElement | undefined;
      item?.scrollIntoView?.({ block: 'center' });
    });
    return () => cancelAnimationFrame(frame);
  }, [highlighted]);
  return (
    <div ref={list} id={id} class="vesk-autocomplete__options" role="listbox" aria-label={label}>
      {options.map((option, index) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the keys are the field's (arrows and Enter), as in any combobox
        <div
          key={index}
          id={`${id}-${index}`}
          role="option"
          tabIndex={-1}
          aria-selected={index === highlighted}
          class={`vesk-autocomplete__option${index === highlighted ? ' vesk-autocomplete__option--highlighted' : ''}`}
          // keeps the focus in the field, so choosing does not first close the list
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => onTap(option)}
        >
          {optionView(option, index === highlighted)}
        </div>
      ))}
    </div>
  );
}

/**
 * A text field with suggestions under it, as a combobox: arrow keys move the highlight, Enter
 * chooses, Escape closes, and the number of suggestions is announced. Losing the focus closes the
 * list; only the answer for the newest text is shown.
 */
export function AutocompleteWidget<T>({
  text,
  focus,
  optionsBuilder,
  displayStringForOption,
  onSelected,
  optionView,
  fieldView,
  label,
  emptyView,
}: AutocompleteWidgetProps<T>) {
  const listId = `vesk-autocomplete-${useId()}`;
  const input = useRef<HTMLInputElement>(null);
  const [options, setOptions] = useState<readonly T[]>([]);
  const [highlighted, setHighlighted] = useState(0);
  const [open, setOpen] = useState(false);
  const [answeredEmpty, setAnsweredEmpty] = useState(false);
  const query = useRef(0);
  const latest = useRef({ options, highlighted, open });
  latest.current = { options, highlighted, open };

  const close = () => {
    query.current++;
    setOpen(false);
    setOptions([]);
    setAnsweredEmpty(false);
  };

  const ask = async (typed: string) => {
    const trimmed = typed.trim();
    const mine = ++query.current;
    if (trimmed === '') {
      setOpen(false);
      setOptions([]);
      setAnsweredEmpty(false);
      return;
    }
    const found = await optionsBuilder(trimmed);
    if (mine !== query.current) return;
    setOptions(found);
    setHighlighted(0);
    setOpen(found.length > 0);
    setAnsweredEmpty(found.length === 0);
  };

  const choose = (option: T) => {
    text.value = displayStringForOption(option);
    close();
    onSelected(option);
  };

  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.setAttribute('role', 'combobox');
    el.setAttribute('aria-autocomplete', 'list');
    el.setAttribute('aria-controls', listId);
    focus.attach(() => el.blur());
    const onFocus = () => focus.setFocus(true);
    const onBlur = () => {
      focus.setFocus(false);
      close();
    };
    const onKeyDown = (e: KeyboardEvent) => {
      const { options: shown, highlighted: at, open: isOpen } = latest.current;
      if (e.key === 'Escape' && isOpen) {
        e.preventDefault();
        close();
        return;
      }
      if (!isOpen || shown.length === 0) return;
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        e.preventDefault();
        const step = e.key === 'ArrowDown' ? 1 : -1;
        setHighlighted((at + step + shown.length) % shown.length);
      }
    };
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    el.addEventListener('keydown', onKeyDown);
    return () => {
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
      el.removeEventListener('keydown', onKeyDown);
    };
  }, [focus, listId]);

  const shown = open && options.length > 0;
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.setAttribute('aria-expanded', String(shown));
    if (shown) el.setAttribute('aria-activedescendant', `${listId}-${highlighted}`);
    else el.removeAttribute('aria-activedescendant');
  }, [shown, highlighted, listId]);

  return (
    <div class="vesk-autocomplete">
      {fieldView({
        inputRef: input,
        onChanged: (typed) => void ask(typed),
        onSubmit: () => {
          const { options: list, highlighted: at, open: isOpen } = latest.current;
          if (isOpen && list[at] !== undefined) choose(list[at]);
        },
      })}
      {shown ? (
        <AutocompleteOptionsWidget
          id={listId}
          options={options}
          highlighted={highlighted}
          label={label}
          optionView={optionView}
          onTap={choose}
        />
      ) : null}
      {answeredEmpty && emptyView ? (
        <div class="vesk-autocomplete__empty" role="status">
          {emptyView}
        </div>
      ) : null}
      <span class="vesk-visually-hidden" aria-live="polite">
        {shown ? `${options.length} ${options.length === 1 ? 'suggestion' : 'suggestions'}` : ''}
      </span>
    </div>
  );
}
