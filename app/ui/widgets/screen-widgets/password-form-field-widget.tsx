/*
 * Sets up the shared text field for passwords and holds neither the text nor its visibility. The
 * text lives in the caller's signal, and the eye merely calls onToggleVisibility, so the caller
 * must flip isHidden and draw again before anything changes on screen.
 */
import type { Signal } from '@preact/signals';
import {
  type FieldValidator,
  TextFormFieldWidget,
  type TextFormFieldWidgetProps,
} from '../core-widgets/text-form-field-widget';
import { PasswordVisibilityButtonWidget } from './password-visibility-button-widget';

export interface PasswordFormFieldWidgetProps {
  label: string;
  controller: Signal<string>;
  validator: FieldValidator;
  isHidden: boolean;
  onToggleVisibility: () => void;
  /**
   * Tells the browser's password manager whether to fill in a saved password or offer a new one.
   */
  autoComplete: 'current-password' | 'new-password';
  enterKeyHint?: TextFormFieldWidgetProps['enterKeyHint'];
  onSubmit?: () => void;
}

/** A password field of the account screens, with the eye at its end that shows or hides the text. */
export function PasswordFormFieldWidget(props: PasswordFormFieldWidgetProps) {
  const { label, controller, validator, isHidden, onToggleVisibility, autoComplete, enterKeyHint, onSubmit } = props;
  return (
    <TextFormFieldWidget
      label={label}
      hint="********"
      controller={controller}
      validator={validator}
      obscureText={isHidden}
      autoComplete={autoComplete}
      enterKeyHint={enterKeyHint}
      onSubmit={onSubmit}
      trailingIcon={<PasswordVisibilityButtonWidget isHidden={isHidden} onPressed={onToggleVisibility} />}
    />
  );
}
