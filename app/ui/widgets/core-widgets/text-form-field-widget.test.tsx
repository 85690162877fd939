/*
 * Checks the text field through its rendered input: label and hint, when the validator's message
 * appears, submitting by key and hidden text. A minimal form stands in for the registry that
 * fields find through context. Text is held in signals passed as controllers, so a test can both
 * read what was typed and change it from outside.
 */
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { type FormFieldHandle, type FormFieldRegistry, FormFieldScope } from './form-field-scope';
import { TextFormFieldWidget } from './text-form-field-widget';

/**
 * Trims first, so a single space fails just as an empty text does.
 */
const required = (value: string) => (value.trim() === '' ? 'Please enter your name' : null);

/** The least a form does: keep its fields and validate them all. */
class TestForm implements FormFieldRegistry {
  readonly fields = new Set<FormFieldHandle>();
  register(field: FormFieldHandle) {
    this.fields.add(field);
    // The field's effect hands this back as its cleanup, so unmounting removes the field.
    return () => this.fields.delete(field);
  }
  validate(): boolean {
    // Maps before testing, because calling every directly on the fields would stop at the first
    // failure and leave later fields without their message.
    return [...this.fields].map((f) => f.validate()).every(Boolean);
  }
}

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
});

afterEach(cleanup);

describe('TextFormFieldWidget', () => {
  it('ties its visible label to the input', () => {
    const view = render(<TextFormFieldWidget label="Full name" hint="Enter your name" />);
    const input = view.getByLabelText('Full name') as HTMLInputElement;
    expect(input.placeholder).toBe('Enter your name');
  });

  it('says nothing before the user has typed, then follows every change', () => {
    const text = signal('');
    const view = render(<TextFormFieldWidget label="Full name" controller={text} validator={required} />);
    expect(view.queryByText('Please enter your name')).toBeNull();

    const input = view.getByLabelText('Full name');
    // A space differs from the starting text yet still fails the validator, so the message can
    // only come from the change.
    fireEvent.input(input, { target: { value: ' ' } });
    expect(view.getByText('Please enter your name')).toBeTruthy();
    expect(input.getAttribute('aria-invalid')).toBe('true');

    fireEvent.input(input, { target: { value: 'Ada' } });
    expect(view.queryByText('Please enter your name')).toBeNull();
    expect(text.value).toBe('Ada');
  });

  it('shows every message when its form validates, with the latest text', async () => {
    const form = new TestForm();
    const name = signal('');
    const city = signal('Lagos');
    const view = render(
      <FormFieldScope.Provider value={form}>
        <TextFormFieldWidget label="Name" controller={name} validator={required} />
        <TextFormFieldWidget label="City" controller={city} validator={required} />
      </FormFieldScope.Provider>,
    );
    expect(form.fields.size).toBe(2);
    let valid = false;
    await view.findByLabelText('Name');
    valid = form.validate();
    expect(valid).toBe(false);
    // The form was validated outside act, so the message appears in a later render and has to be
    // awaited.
    expect(await view.findByText('Please enter your name')).toBeTruthy();

    // Validates straight after the signal changes, with no wait for a render: the handle must read
    // the controller's current value, not the text last drawn.
    name.value = 'Ada';
    expect(form.validate()).toBe(true);
    view.unmount();
    expect(form.fields.size).toBe(0);
  });

  it('runs the submit action from the keyboard with the text', () => {
    const submitted = vi.fn();
    const view = render(<TextFormFieldWidget hint="Search" controller={signal('Ikeja')} onSubmit={submitted} />);
    // With no label drawn, the hint serves as the input's accessible name, which is why this
    // lookup finds it.
    fireEvent.keyDown(view.getByLabelText('Search'), { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('Ikeja');
  });

  it('hides the text when asked', () => {
    const view = render(<TextFormFieldWidget label="Password" obscureText />);
    expect((view.getByLabelText('Password') as HTMLInputElement).type).toBe('password');
  });
});
