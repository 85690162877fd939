import type { Signal } from '@preact/signals';
import {
  type FieldValidator,
  TextFormFieldWidget,
  type TextFormFieldWidgetProps,
} from '../core-widgets/text-form-field-widget';
import { FieldIconWidget } from './field-icon-widget';

export interface EmailFormFieldWidgetProps {
  controller: Signal<string>;
  validator: FieldValidator;
  /** "username" where the field also takes a phone number to sign in with */
  autoComplete: 'email' | 'username';
  enterKeyHint?: TextFormFieldWidgetProps['enterKeyHint'];
}

/**
 * The account screens' e-mail field, with the envelope at its end. A text input on purpose: an
 * e-mail input drops the spaces that the rules must see.
 */
export function EmailFormFieldWidget({ controller, validator, autoComplete, enterKeyHint }: EmailFormFieldWidgetProps) {
  return (
    <TextFormFieldWidget
      label="Email"
      hint="example@gmail.com"
      controller={controller}
      validator={validator}
      trailingIcon={<FieldIconWidget src="/assets/images/email.png" />}
      inputMode="email"
      autoComplete={autoComplete}
      enterKeyHint={enterKeyHint}
    />
  );
}
