/*
 * Draws real forms and checks when a field's message appears, follows the text and goes away.
 * Typed text goes into a controller, whose signal makes the field hook show and recompute its
 * message. The form key reaches the same fields through the form state that the widget places in
 * it while mounted. So a message can be revealed by a first change of the text or by validating
 * through the key.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../kit/navigator';
import { Locator } from '../../kit/locator';
import { ValidatorHelper, type Validator } from '../helpers/validator-helper';
import { FormKey } from './form-key';
import { FormWidget } from './form-widget';
import { TextFieldController } from './text-field-controller';
import { useFormField } from './use-form-field';
import { act } from 'preact/test-utils';

/**
 * The alert element is drawn only when there is a message, so counting alerts counts the fields
 * that currently complain.
 */
function Field({ label, controller, validator }: { label: string; controller: TextFieldController; validator: Validator }) {
  const message = useFormField(controller, validator);
  return (
    <label>
      {label}
      <input
        aria-label={label}
        value={controller.text.value}
        onInput={(e) => {
          // Goes through the controller's setter, as a real field does. The hook's effect skips
          // its first run at mounting, so this later change is what reveals the message.
          controller.value = (e.target as HTMLInputElement).value;
        }}
      />
      {message && <span role="alert">{message}</span>}
    </label>
  );
}

describe('form validation', () => {
  beforeEach(() => {
    Locator.reset();
    AppNavigator.reset();
  });

  it('shows no message before the user types, then follows the typing', async () => {
    const name = new TextFieldController();
    render(
      <FormWidget formKey={new FormKey()}>
        <Field label="Name" controller={name} validator={ValidatorHelper.nameValidator} />
      </FormWidget>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    // One character is below the minimum of two, so the very first change already brings up a
    // message.
    fireEvent.input(screen.getByLabelText('Name'), { target: { value: 'A' } });
    expect((await screen.findByRole('alert')).textContent).toBe('Please enter a name at least 2 character');
    fireEvent.input(screen.getByLabelText('Name'), { target: { value: 'Al' } });
    // The field stays in its revealed state; the message goes because the validator now gives null
    // for "Al".
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('validating shows every field message, including both sides of a mismatched pair', () => {
    const key = new FormKey();
    const password = new TextFieldController('Abcdefg1');
    const confirmation = new TextFieldController('Abcdefg2');
    const email = new TextFieldController();
    render(
      <FormWidget formKey={key}>
        <Field label="Email" controller={email} validator={ValidatorHelper.emailValidator} />
        <Field
          label="Password"
          controller={password}
          validator={(t) => ValidatorHelper.passwordOfPairValidator(t, confirmation.value)}
        />
        <Field
          label="Confirm password"
          controller={confirmation}
          validator={(t) => ValidatorHelper.confirmationOfPairValidator(t, password.value)}
        />
      </FormWidget>,
    );
    let invalid = false;
    // Validating flips a signal in each field, and act flushes the resulting redraws, so the
    // alerts can be read right after it.
    act(() => {
      invalid = key.isInvalid();
    });
    expect(invalid).toBe(true);
    // Alerts come in document order. All three show although nothing was typed, because the form
    // state does not stop at the first failing field.
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual([
      'Please enter a email',
      'Must match with confirm password',
      'Must match with password',
    ]);
    // fixing the confirmation clears both pair messages
    act(() => {
      // Only the confirmation is edited, yet the password's message clears too: its validator
      // reads the confirmation's signal while the field draws, which subscribes the field to it.
      confirmation.value = 'Abcdefg1';
      email.value = 'ada@vesk.ng';
    });
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    expect(key.isInvalid()).toBe(false);
  });

  it('treats a form that is not on screen as invalid', () => {
    const key = new FormKey();
    expect(key.isInvalid()).toBe(true);
    const view = render(
      <FormWidget formKey={key}>
        <span />
      </FormWidget>,
    );
    // A form without fields is valid, since validation starts from true and only a failing field
    // changes it.
    expect(key.isInvalid()).toBe(false);
    view.unmount();
    // Unmounting runs the widget's cleanup, which empties the key again, so a controller outliving
    // its screen cannot pass validation.
    expect(key.isInvalid()).toBe(true);
  });

  it('trims only for trimmedText and ignores writes after release', () => {
    const field = new TextFieldController('  ada@vesk.ng \n');
    expect(field.trimmedText).toBe('ada@vesk.ng');
    expect(field.value).toBe('  ada@vesk.ng \n');
    field.dispose();
    // Disposing blocks writes only; the old text stays readable, white space included.
    field.value = 'late';
    expect(field.value).toBe('  ada@vesk.ng \n');
  });
});
