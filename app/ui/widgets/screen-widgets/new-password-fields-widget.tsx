/*
 * Draws two password fields from one object that owns their text, rules and visibility. Typed text
 * goes into each controller's `text` signal, and an eye tap calls back into the pair, which is
 * expected to flip the matching hidden signal. Reading those signals' `.value` while drawing is
 * what makes a flip redraw the fields.
 */
import type { Signal } from '@preact/signals';
import type { TextFieldController } from '../../../utils/form/text-field-controller';
import type { FieldValidator } from '../core-widgets/text-form-field-widget';
import { VerticalGap } from '../core-widgets/vertical-gap';
import { PasswordFormFieldWidget } from './password-form-field-widget';

/** What a screen that asks for a new password twice holds for the pair. */
export interface NewPasswordPair {
  readonly passwordController: TextFieldController;
  readonly confirmPasswordController: TextFieldController;
  /**
   * Both validators are handed on as bare functions, so they must work without `this`.
   */
  readonly passwordValidator: FieldValidator;
  readonly confirmPasswordValidator: FieldValidator;
  readonly isPasswordHidden: Signal<boolean>;
  readonly isConfirmPasswordHidden: Signal<boolean>;
  /**
   * The toggles are called on the pair itself, so a class may implement them as ordinary methods
   * that use `this`.
   */
  onTogglePasswordButtonTap(): void;
  onToggleConfirmPasswordButtonTap(): void;
}

/** "Password" and "Confirm password", 20 apart, each with its own eye. */
export function NewPasswordFieldsWidget({ pair }: { pair: NewPasswordPair }) {
  return (
    <>
      <PasswordFormFieldWidget
        label="Password"
        controller={pair.passwordController.text}
        validator={pair.passwordValidator}
        isHidden={pair.isPasswordHidden.value}
        onToggleVisibility={() => pair.onTogglePasswordButtonTap()}
        autoComplete="new-password"
      />
      <VerticalGap height={20} />
      <PasswordFormFieldWidget
        label="Confirm password"
        controller={pair.confirmPasswordController.text}
        validator={pair.confirmPasswordValidator}
        isHidden={pair.isConfirmPasswordHidden.value}
        onToggleVisibility={() => pair.onToggleConfirmPasswordButtonTap()}
        autoComplete="new-password"
      />
    </>
  );
}
