/*
 * Drives the plan screen through its DOM, with the real controller and its built-in plans behind
 * it. Cards are found by plan name and tapped, and the checks read aria-pressed, the total row and
 * the button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../../kit/locator';
import { AppNavigator } from '../../../../kit/navigator';
import { SubscriptionListScreen } from './subscription-list-screen';

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
});
// Unmounting matters because the queries search the whole document: a card left over from an
// earlier test would make getByText find two matches and throw.
afterEach(cleanup);

/**
 * The selector is needed once Free is chosen, since the total then reads "Free" as well. The name
 * sits inside the card's button, so closest climbs to the element that takes the tap.
 */
const card = (name: string) =>
  screen.getByText(name, { selector: '.subscription-plan__name' }).closest('button') as HTMLButtonElement;

describe('the plan screen', () => {
  it('opens with both plans, none chosen, no total and no button', () => {
    render(<SubscriptionListScreen />);
    expect(card('Free').getAttribute('aria-pressed')).toBe('false');
    expect(card('Monthly').getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByText('Total')).toBeNull();
    expect(screen.queryByRole('button', { name: /Subscribe|Pay now/ })).toBeNull();
    expect(screen.getByText('Awoof / check all awoof features')).toBeTruthy();
  });

  // Columns are plan, total, button label and enabled services; Monthly has amount 16, hence "N
  // 16/ Month".
  it.each([
    ['Free', 'Free', 'Subscribe', 3],
    ['Monthly', 'N 16/ Month', 'Pay now', 6],
  ])('choosing %s shows its total and button', (plan, total, button, included) => {
    render(<SubscriptionListScreen />);
    fireEvent.click(card(plan));
    expect(card(plan).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Total').nextElementSibling?.textContent).toBe(total);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(card(plan).querySelectorAll('.subscription-service--enabled')).toHaveLength(included);
  });

  it('moves the choice to the other card, and the pay button changes nothing', () => {
    render(<SubscriptionListScreen />);
    fireEvent.click(card('Free'));
    fireEvent.click(card('Monthly'));
    expect(card('Free').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Pay now' }));
    expect(card('Monthly').getAttribute('aria-pressed')).toBe('true');
    expect(AppNavigator.stack.value).toHaveLength(0);
  });
});
