/*
 * Renders the dropdown with two choices and checks the text it shows and the value it reports. The
 * tests drive the native select found through its label, so they also depend on the label being
 * tied to it.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { DropdownButtonFormFieldWidget } from './dropdown-button-form-field-widget';

type Gender = { key: string; label: string };
const male: Gender = { key: 'male', label: 'Male' };
const female: Gender = { key: 'female', label: 'Female' };

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
});

afterEach(cleanup);

describe('DropdownButtonFormFieldWidget', () => {
  it('reads "Select gender" until a choice is made, then hands the chosen value over', () => {
    const changed = vi.fn();
    const view = render(
      <DropdownButtonFormFieldWidget items={[male, female]} itemText={(g) => g.label} onChanged={changed} />,
    );
    const select = view.getByLabelText('Gender') as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent).toBe('Select gender');
    // Option values are positions in items, not keys: "1" picks the second entry, so the callback
    // must receive the female object itself.
    fireEvent.change(select, { target: { value: '1' } });
    expect(changed).toHaveBeenCalledWith(female);
    // The prompt option is rendered only while nothing is chosen, so it leaves the list after the
    // first choice.
    expect(view.queryByText('Select gender')).toBeNull();
  });

  it('starts at the initial value', () => {
    const view = render(
      <DropdownButtonFormFieldWidget items={[male, female]} itemText={(g) => g.label} initialValue={male} />,
    );
    expect((view.getByLabelText('Gender') as HTMLSelectElement).selectedOptions[0].textContent).toBe('Male');
  });
});
