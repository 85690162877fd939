/*
 * Checks that the checkbox is controlled by its owner: a click only reports the wanted state, and
 * the tick follows the value passed in. Without a handler the box is disabled.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { CheckboxWidget } from './checkbox-widget';

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
});

afterEach(cleanup);

describe('CheckboxWidget', () => {
  it('asks for the other state and shows the value its owner passes back', () => {
    const changed = vi.fn();
    const view = render(<CheckboxWidget value={false} onChanged={changed} ariaLabel="I agree" />);
    const box = view.getByRole('checkbox', { name: 'I agree' }) as HTMLInputElement;
    // A native checkbox ticks itself when clicked, so the widget has to bring it back to false
    // until its owner passes true.
    fireEvent.click(box);
    expect(changed).toHaveBeenCalledWith(true);
    // the owner has not passed true yet
    expect(box.checked).toBe(false);
    view.rerender(<CheckboxWidget value={true} onChanged={changed} ariaLabel="I agree" />);
    expect(box.checked).toBe(true);
  });

  it('is disabled without an action', () => {
    const view = render(<CheckboxWidget value={true} ariaLabel="I agree" />);
    expect((view.getByRole('checkbox', { name: 'I agree' }) as HTMLInputElement).disabled).toBe(true);
  });
});
