import './checkbox-widget.css';

export interface CheckboxWidgetProps {
  value: boolean;
  onChanged?: ((value: boolean) => void) | null;
  /** The id of the text that names the box (the sentence beside it). */
  labelledBy?: string;
  ariaLabel?: string;
  id?: string;
}

/** A compact checkbox; its state comes from `value`, a tap asks for the other one. */
export function CheckboxWidget({ value, onChanged, labelledBy, ariaLabel, id }: CheckboxWidgetProps) {
  const enabled = typeof onChanged === 'function';
  return (
    <span class="vesk-checkbox">
      <input
        id={id}
        type="checkbox"
        class="vesk-checkbox__input"
        checked={value}
        disabled={!enabled}
        aria-labelledby={labelledBy}
        aria-label={ariaLabel}
        onChange={(event) => {
          // the box shows `value` until the owner passes the new one
          const wanted = event.currentTarget.checked;
          event.currentTarget.checked = value;
          onChanged?.(wanted);
        }}
      />
      <span class="vesk-checkbox__box" aria-hidden="true">
        {value ? (
          <svg width="14" height="14" viewBox="0 0 24 24" focusable="false">
            <path fill="none" stroke="currentColor" stroke-width="3.2" d="M4.5 12.5l5 5 10-11" />
          </svg>
        ) : null}
      </span>
    </span>
  );
}
