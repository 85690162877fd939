/*
 * Runs the four button widgets through one shared table, then checks details of two of them on
 * their own. Each table row wraps its widget in a builder taking an optional action, so the same
 * body can render it without and with one. Buttons are looked up by role and accessible name,
 * which lets a text button and an icon button pass the same query.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { ButtonWidget } from './button-widget';
import { TextButtonWidget } from './text-button-widget';
import { TightIconButtonWidget } from './tight-icon-button-widget';
import { TightTextButtonWidget } from './tight-text-button-widget';

// Locator and AppNavigator keep their state outside the components, so both are cleared before
// each test.
beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
});

afterEach(cleanup);

describe('buttons', () => {
  it.each([
    ['ButtonWidget', (on?: () => void) => <ButtonWidget onPressed={on}>Go</ButtonWidget>],
    ['TextButtonWidget', (on?: () => void) => <TextButtonWidget onPressed={on} label="Go" />],
    ['TightTextButtonWidget', (on?: () => void) => <TightTextButtonWidget onPressed={on} text="Go" />],
    [
      'TightIconButtonWidget',
      (on?: () => void) => <TightIconButtonWidget onPressed={on} icon={<svg />} ariaLabel="Go" />,
    ],
  ])('%s without an action is disabled; with one it runs it', (_name, build) => {
    const disabled = render(build());
    expect((disabled.getByRole('button', { name: 'Go' }) as HTMLButtonElement).disabled).toBe(true);
    // Queries search the whole document body, so the disabled button must go first; otherwise two
    // buttons named "Go" would make the next getByRole throw.
    disabled.unmount();

    const tapped = vi.fn();
    const enabled = render(build(tapped));
    const button = enabled.getByRole('button', { name: 'Go' }) as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('merges the extra style over the theme and keeps the padding given', () => {
    const view = render(
      <ButtonWidget onPressed={() => {}} padding={12} style={{ background: 'rgb(239, 68, 68)' }}>
        Okay
      </ButtonWidget>,
    );
    const button = view.getByRole('button', { name: 'Okay' });
    expect(button.style.background).toBe('rgb(239, 68, 68)');
    // The extra style sets no padding, so the number 12 survives the merge as "12px"; a padding
    // inside style would win, being spread last.
    expect(button.style.padding).toBe('12px');
  });

  it('shows a named progress circle in place of the label while loading', () => {
    const view = render(<TextButtonWidget onPressed={() => {}} label="Log in" isLoading />);
    const button = view.getByRole('button', { name: 'Log in' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(view.getByRole('progressbar')).toBeTruthy();
  });
});
