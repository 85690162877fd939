import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { FocusNode } from '../../../utils/focus-node';
import { AutocompleteWidget } from './autocomplete-widget';
import { CircularProgressWidget } from './circular-progress-widget';
import { TextFormFieldWidget } from './text-form-field-widget';
import './app-autocomplete-widget.css';

export interface AppAutocompleteWidgetProps<T> {
  focus: FocusNode;
  text: Signal<string>;
  leadingIcon: ComponentChildren;
  hint: string;
  /** Shows a spinner in the field. */
  loading: boolean;
  onClear: () => void;
  onSelected: (option: T) => void;
  optionView: (option: T, highlighted: boolean) => ComponentChildren;
  search: (text: string) => Promise<readonly T[]>;
}

function CloseIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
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
}: AppAutocompleteWidgetProps<T>) {
  const limits = { maxWidth: 48, maxHeight: 48 };
  return (
    <AutocompleteWidget<T>
      text={text}
      focus={focus}
      label={hint}
      optionsBuilder={search}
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
              <button type="button" class="vesk-app-autocomplete__clear" aria-label="Clear the search" onClick={onClear}>
                <CloseIcon />
              </button>
            </span>
          }
        />
      )}
    />
  );
}
