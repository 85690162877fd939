/*
 * Joins the generic autocomplete to the app's own text field, adding a spinner and a clear button
 * at its end. The text signal is shared by both parts: the field shows it, and choosing an option
 * writes that option's string form into it. Typing goes from the field to the autocomplete, which
 * calls the search and lists the answer. Loading and clearing stay with the caller.
 */
import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { FocusNode } from '../../../utils/focus-node';
import { AutocompleteWidget } from './autocomplete-widget';
import { CircularProgressWidget } from './circular-progress-widget';
import { AppIcons, IconWidget } from './icon-widget';
import { TextFormFieldWidget } from './text-form-field-widget';
import './app-autocomplete-widget.css';

export interface AppAutocompleteWidgetProps<T> {
  /**
   * Told when the field gains or loses the focus, and given a way to blur it.
   */
  focus: FocusNode;
  text: Signal<string>;
  leadingIcon: ComponentChildren;
  hint: string;
  /** Shows a spinner in the field. */
  loading: boolean;
  /**
   * The cross does nothing besides calling this, so the caller has to empty the text itself.
   */
  onClear: () => void;
  /**
   * Called after the text has been set to String(option) and the list closed, so T needs a
   * readable string form.
   */
  onSelected: (option: T) => void;
  optionView: (option: T, highlighted: boolean) => ComponentChildren;
  /**
   * Gets trimmed text, so " Lagos " arrives as "Lagos"; blank text is not searched. Answers may
   * arrive out of order, as one for an older text is dropped.
   */
  search: (text: string) => Promise<readonly T[]>;
  /** Said under the field when a search found nothing ("" says nothing). */
  emptyText?: string;
}

/** The app's search field with suggestions: the shared text field, a spinner and a clear cross. */
export function AppAutocompleteWidget<T>({
  focus,
  text,
  leadingIcon,
  hint,
  loading,
  onClear,
  onSelected,
  optionView,
  search,
  emptyText = '',
}: AppAutocompleteWidgetProps<T>) {
  const limits = { maxWidth: 48, maxHeight: 48 };
  return (
    <AutocompleteWidget<T>
      text={text}
      focus={focus}
      label={hint}
      optionsBuilder={search}
      emptyView={emptyText === '' ? null : emptyText}
      displayStringForOption={(option) => String(option ?? '')}
      onSelected={onSelected}
      optionView={optionView}
      fieldView={({ inputRef, onChanged, onSubmit }) => (
        <TextFormFieldWidget
          class="vesk-app-autocomplete__field"
          controller={text}
          hint={hint}
          leadingIcon={leadingIcon}
          leadingIconLimits={limits}
          type="search"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          inputRef={inputRef}
          onChanged={onChanged}
          onSubmit={onSubmit}
          trailingIcon={
            <span class="vesk-app-autocomplete__trailing">
              {loading ? (
                <span class="vesk-app-autocomplete__spinner">
                  <CircularProgressWidget size={32} label="Searching" />
                </span>
              ) : null}
              <button
                type="button"
                class="vesk-app-autocomplete__clear"
                aria-label="Clear the search"
                onClick={onClear}
              >
                <IconWidget path={AppIcons.close} size={20} />
              </button>
            </span>
          }
        />
      )}
    />
  );
}
