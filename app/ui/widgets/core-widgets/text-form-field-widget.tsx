import type { Signal } from '@preact/signals';
import type { ComponentChildren, JSX, Ref } from 'preact';
import { useContext, useEffect, useId, useRef, useState } from 'preact/hooks';
import { FormFieldScope } from './form-field-scope';
import './text-form-field-widget.css';

export interface IconSizeLimits {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

/** Gives the message to show, or nothing when the value is fine. */
export type FieldValidator = (value: string) => string | null | undefined;

export interface TextFormFieldWidgetProps {
  /** Drawn above the field and tied to it. */
  label?: string;
  hint?: string;
  leadingIcon?: ComponentChildren;
  leadingIconLimits?: IconSizeLimits;
  trailingIcon?: ComponentChildren;
  /** Hides the typed text (passwords). */
  obscureText?: boolean;
  readOnly?: boolean;
  /** The field's text, shared with its controller. */
  controller?: Signal<string>;
  /** Called with the new text on every change. */
  onChanged?: (value: string) => void;
  /** The input element, for moving the focus to it. */
  inputRef?: Ref<HTMLInputElement>;
  validator?: FieldValidator;
  /** Pressing the keyboard's action key (enter, next, go). */
  onSubmit?: (value: string) => void;
  /** A tap on the field (a read-only field that opens a picker). */
  onTap?: () => void;
  /** Space between the field's edges and the text, in logical pixels. */
  leadingGap?: number;
  trailingGap?: number;
  /** The accessible name when no label is drawn; the hint by default. */
  ariaLabel?: string;
  type?: 'text' | 'email' | 'tel' | 'password' | 'search' | 'url' | 'number';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'search' | 'url' | 'none';
  autoComplete?: string;
  name?: string;
  maxLength?: number;
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  id?: string;
  class?: string;
}

function px(value: number | undefined): string | undefined {
  return value === undefined ? undefined : `${value}px`;
}

/**
 * The theme's filled, outlined text field with an optional label above it. Its message shows only
 * once the user has changed the text (or the form has been validated), then follows every change.
 */
export function TextFormFieldWidget(props: TextFormFieldWidgetProps) {
  const {
    label,
    hint,
    leadingIcon,
    leadingIconLimits,
    trailingIcon,
    obscureText = false,
    readOnly = false,
    controller,
    onChanged,
    inputRef,
    validator,
    onSubmit,
    onTap,
    leadingGap = 16,
    trailingGap = 16,
    ariaLabel,
    type,
    inputMode,
    autoComplete,
    name,
    maxLength,
    enterKeyHint,
    id,
    class: className,
  } = props;
  const generatedId = useId();
  const inputId = id ?? `vesk-field-${generatedId}`;
  const messageId = `${inputId}-message`;
  const [localText, setLocalText] = useState('');
  const text = controller ? controller.value : localText;
  const [showsMessage, setShowsMessage] = useState(false);
  const message = showsMessage && validator ? (validator(text) ?? null) : null;

  // the form validates against the latest text and validator, not those of the first build
  const latest = useRef({ text, validator, controller });
  latest.current = { text, validator, controller };
  const form = useContext(FormFieldScope);
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        setShowsMessage(true);
        const current = latest.current;
        const value = current.controller ? current.controller.peek() : current.text;
        return !current.validator?.(value);
      },
      reset: () => setShowsMessage(false),
    });
  }, [form]);

  const onInput = (event: JSX.TargetedEvent<HTMLInputElement>) => {
    const value = event.currentTarget.value;
    if (controller) controller.value = value;
    else setLocalText(value);
    setShowsMessage(true);
    onChanged?.(value);
  };

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !event.isComposing) {
      event.preventDefault();
      onSubmit?.(event.currentTarget.value);
    }
  };

  const inputType = obscureText ? 'password' : type === 'password' ? 'text' : (type ?? 'text');
  return (
    <div
      class={`vesk-field${message ? ' vesk-field--invalid' : ''}${readOnly ? ' vesk-field--read-only' : ''}${className ? ` ${className}` : ''}`}
    >
      {label ? (
        <label class="vesk-field__label" for={inputId}>
          {label}
        </label>
      ) : null}
      <div class="vesk-field__box">
        {leadingIcon ? (
          <span
            class="vesk-field__leading"
            style={{
              minWidth: px(leadingIconLimits?.minWidth),
              maxWidth: px(leadingIconLimits?.maxWidth),
              minHeight: px(leadingIconLimits?.minHeight),
              maxHeight: px(leadingIconLimits?.maxHeight),
            }}
          >
            {leadingIcon}
          </span>
        ) : null}
        <input
          ref={inputRef}
          id={inputId}
          class="vesk-field__input"
          style={{ paddingLeft: px(leadingGap), paddingRight: px(trailingGap) }}
          type={inputType}
          inputMode={inputMode}
          autoComplete={autoComplete}
          name={name}
          maxLength={maxLength}
          enterKeyHint={enterKeyHint}
          placeholder={hint}
          aria-label={label ? undefined : (ariaLabel ?? hint)}
          aria-invalid={message ? 'true' : undefined}
          aria-describedby={message ? messageId : undefined}
          readOnly={readOnly}
          value={text}
          onInput={onInput}
          onKeyDown={onKeyDown}
          onClick={onTap}
        />
        {trailingIcon ? <span class="vesk-field__trailing">{trailingIcon}</span> : null}
      </div>
      {message ? (
        <p id={messageId} class="vesk-field__message" role="alert">
          {message}
        </p>
      ) : null}
    </div>
  );
}
