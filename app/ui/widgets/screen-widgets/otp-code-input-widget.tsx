/*
 * Spreads the caller's `value` over `length` drawn cells, while a single input takes the typing
 * and passes its text to `onChanged`. The code lives with the caller; only the focus is kept here,
 * to mark the active cell. The cells are hidden from screen readers, which meet the labelled input
 * instead.
 */
import { useState } from 'preact/hooks';
import './otp-code-input-widget.css';

export interface OtpCodeInputWidgetProps {
  value: string;
  length: number;
  onChanged: (text: string) => void;
}

/**
 * The code drawn as six cells over one real input, so that pasting and the phone's one-time-code
 * autofill fill every cell at once.
 */
export function OtpCodeInputWidget({ value, length, onChanged }: OtpCodeInputWidgetProps) {
  const [focused, setFocused] = useState(false);
  const cells = Array.from({ length }, (_, i) => value[i] ?? '');
  // With 4 of 6 characters typed, index 4 is active; with all 6, the cap keeps the mark on the
  // last cell, index 5.
  const active = Math.min(value.length, length - 1);
  return (
    <div class="vesk-otp-input">
      <div class="vesk-otp-input__cells" aria-hidden="true">
        {cells.map((char, i) => (
          <span
            key={i}
            class={`vesk-otp-input__cell${char ? ' vesk-otp-input__cell--filled' : ''}${focused && i === active ? ' vesk-otp-input__cell--active' : ''}`}
          >
            {char}
          </span>
        ))}
      </div>
      <input
        class="vesk-otp-input__field"
        aria-label="One-time code"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        value={value}
        onInput={(e) => onChanged(e.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
