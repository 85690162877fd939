/*
 * Draws a native select over a list of arbitrary values and keeps the chosen position in its own
 * state. Options carry list positions as strings, so a change is turned back into a number,
 * checked against the list, stored, and then reported to the owner as the item.
 */
import { useId, useState } from 'preact/hooks';
import { AppIcons, IconWidget } from './icon-widget';
import './dropdown-button-form-field-widget.css';

export interface DropdownButtonFormFieldWidgetProps<T> {
  items: readonly T[];
  itemText: (item: T) => string;
  initialValue?: T | null;
  onChanged?: (value: T) => void;
}

/** The gender choice: "Gender" above a full-width dropdown that reads "Select gender" until set. */
export function DropdownButtonFormFieldWidget<T>({
  items,
  itemText,
  initialValue,
  onChanged,
}: DropdownButtonFormFieldWidgetProps<T>) {
  const id = `vesk-dropdown-${useId()}`;
  // -1 stands for no choice. indexOf compares objects by identity, so an equal copy of an item
  // also gives -1, and initialValue is read on the first render only.
  const [index, setIndex] = useState(() => (initialValue == null ? -1 : items.indexOf(initialValue)));
  return (
    <div class="vesk-dropdown">
      <label class="vesk-dropdown__label" for={id}>
        Gender
      </label>
      <div class="vesk-dropdown__box">
        <select
          id={id}
          class={`vesk-dropdown__select${index < 0 ? ' vesk-dropdown__select--unset' : ''}`}
          value={String(index)}
          onChange={(event) => {
            const chosen = Number(event.currentTarget.value);
            // With two items, "1" passes while "-1" and "2" are dropped, so items[chosen] below
            // stays within the list.
            if (!Number.isInteger(chosen) || chosen < 0 || chosen >= items.length) return;
            setIndex(chosen);
            onChanged?.(items[chosen]);
          }}
        >
          {index < 0 ? (
            <option value="-1" disabled>
              Select gender
            </option>
          ) : null}
          {items.map((item, i) => (
            <option key={i} value={String(i)}>
              {itemText(item)}
            </option>
          ))}
        </select>
        <IconWidget path={AppIcons.dropDownArrow} class="vesk-dropdown__arrow" />
      </div>
    </div>
  );
}
