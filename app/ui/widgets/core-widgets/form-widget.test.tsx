/*
 * Exercises a form end to end: text controllers feed the fields, the fields show their validators'
 * messages, and a form key validates them together. Most tests mount a real form and read the
 * visible alerts, while the last one uses a controller alone. A key answers for a form only while
 * that form is mounted.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { FormKey } from '../../../utils/form/form-key';
import { TextFieldController } from '../../../utils/form/text-field-controller';
import { ValidatorHelper } from '../../../utils/helpers/validator-helper';
import { FormWidget } from './form-widget';
import { TextFormFieldWidget } from './text-form-field-widget';

/**
 * Collects the alert texts in document order, so the expectations below also fix the order of the
 * fields.
 */
const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);

describe('form validation', () => {
  afterEach(cleanup);
  beforeEach(() => {
    Locator.reset();
    AppNavigator.reset();
  });

  it('shows no message before the user types, then follows the typing', () => {
    const name = new TextFieldController();
    render(
      <FormWidget formKey={new FormKey()}>
        <TextFormFieldWidget label="Name" controller={name.text} validator={ValidatorHelper.nameValidator} />
      </FormWidget>,
    );
    expect(messages()).toEqual([]);
    // One letter is below the minimum of two, so "A" brings the message up and "Al" takes it away.
    fireEvent.input(screen.getByLabelText('Name'), { target: { value: 'A' } });
    expect(messages()).toEqual(['Please enter a name at least 2 character']);
    fireEvent.input(screen.getByLabelText('Name'), { target: { value: 'Al' } });
    expect(messages()).toEqual([]);
  });

  it('validating shows every field message, including both sides of a mismatched pair', () => {
    const key = new FormKey();
    const email = new TextFieldController();
    const password = new TextFieldController('Abcdefg1');
    // Differs from the password in its last character only, so the pair fails on the mismatch.
    // Each validator reads the other controller's value when it runs, not when the form is built.
    const confirmation = new TextFieldController('Abcdefg2');
    render(
      <FormWidget formKey={key}>
        <TextFormFieldWidget label="Email" controller={email.text} validator={ValidatorHelper.emailValidator} />
        <TextFormFieldWidget
          label="Password"
          controller={password.text}
          validator={(t) => ValidatorHelper.passwordOfPairValidator(t, confirmation.value)}
        />
        <TextFormFieldWidget
          label="Confirm password"
          controller={confirmation.text}
          validator={(t) => ValidatorHelper.confirmationOfPairValidator(t, password.value)}
        />
      </FormWidget>,
    );
    let invalid = false;
    // Validation makes the fields show their messages, so act is needed to flush those renders
    // before the alerts are read.
    act(() => {
      invalid = key.isInvalid();
    });
    expect(invalid).toBe(true);
    expect(messages()).toEqual([
      'Please enter a email',
      'Must match with confirm password',
      'Must match with password',
    ]);
    fireEvent.input(screen.getByLabelText('Confirm password'), { target: { value: 'Abcdefg1' } });
    fireEvent.input(screen.getByLabelText('Email'), { target: { value: 'ada@vesk.ng' } });
    // The password field was never typed in, yet its mismatch message must be gone too once the
    // confirmation matches.
    expect(messages()).toEqual([]);
    act(() => {
      invalid = key.isInvalid();
    });
    expect(invalid).toBe(false);
  });

  it('treats a form that is not on screen as invalid', () => {
    // The key starts with no form attached and must then report invalid, so a caller cannot go
    // ahead on fields that were never checked.
    const key = new FormKey();
    expect(key.isInvalid()).toBe(true);
    const view = render(
      <FormWidget formKey={key}>
        <span />
      </FormWidget>,
    );
    // A mounted form without fields has nothing to fail, so it counts as valid.
    expect(key.isInvalid()).toBe(false);
    view.unmount();
    // FormWidget clears the key's state on unmount, which brings back the initial answer.
    expect(key.isInvalid()).toBe(true);
  });

  it('trims only for trimmedText and ignores writes after release', () => {
    // The spaces and the newline at the ends show the difference: trimmedText drops them, value
    // keeps them as typed.
    const field = new TextFieldController('  ada@vesk.ng \n');
    expect(field.trimmedText).toBe('ada@vesk.ng');
    expect(field.value).toBe('  ada@vesk.ng \n');
    field.dispose();
    // A write arriving after dispose is dropped without throwing, and the last value stays
    // readable.
    field.value = 'late';
    expect(field.value).toBe('  ada@vesk.ng \n');
  });
});
