/*
 * Runs the phone field together with the real country picker dialog, inside a navigator host, so
 * that opening, searching, choosing and closing are tested as one path. Page hands each reported
 * country to a shared array, which the tests compare with what the picker button shows.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { NavigatorHost } from '../../../kit/navigator-host';
import { CountryEntry } from '../../../models/local/country-entry';
import { TextFieldController } from '../../../utils/form/text-field-controller';
import { showCountryPickerDialog } from '../../dialogs/country-picker/country-picker-dialog';
import { PhoneTextFormFieldWidget } from './phone-text-form-field-widget';

describe('PhoneTextFormFieldWidget', () => {
  const picked: CountryEntry[] = [];
  const phone = new TextFieldController();

  function Page() {
    return (
      <PhoneTextFormFieldWidget
        controller={phone}
        countryEntry={CountryEntry.nigeria}
        pickCountry={showCountryPickerDialog}
        onCountryChanged={(entry) => picked.push(entry)}
      />
    );
  }

  afterEach(cleanup);
  beforeEach(() => {
    // The locator and navigator are shared by the whole module, so both are reset before the route
    // is configured, opened and drawn, in that order.
    Locator.reset();
    AppNavigator.reset();
    // Emptied in place because Page's callback keeps pushing to this same array.
    picked.length = 0;
    AppNavigator.configure({ '/page': Page }, Page);
    void AppNavigator.open('/page');
    render(<NavigatorHost navigator={AppNavigator} />);
  });

  it('shows its own label and hint with the starting country', () => {
    expect(screen.getByLabelText('Phone number').getAttribute('placeholder')).toBe('********');
    expect(screen.getByRole('button', { name: /Change country/ }).textContent).toContain('+234');
  });

  it('picks a country from the searchable list and reports it', async () => {
    fireEvent.click(screen.getByRole('button', { name: /Change country/ }));
    expect(screen.getByRole('heading', { name: 'Select County' })).toBeTruthy();
    // The list is awaited because it may not be there yet when the heading already is.
    const list = await screen.findByRole('list', { name: 'Countries' });
    // An exact count, so adding or removing a country means changing this number too.
    expect(list.querySelectorAll('li').length).toBe(250);

    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'gha' } });
    fireEvent.click(await screen.findByRole('button', { name: /Ghana/ }));

    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Select County' })).toBeNull());
    // Comparing the whole array also proves that the choice was reported once only.
    expect(picked.map((e) => [e.code, e.dialCode])).toEqual([['GH', '+233']]);
    // Page keeps passing Nigeria, so +233 here can come only from the field's own state.
    expect(screen.getByRole('button', { name: /Change country/ }).textContent).toContain('+233');
  });

  // Covers a dial code, a three-letter code that the name Nigeria does not contain, and a name
  // typed with and without its ring.
  it.each([
    ['+44', 'GB'],
    ['nga', 'NG'],
    ['Åland', 'AX'],
    ['aland', 'AX'],
  ])('finds %s', async (query, code) => {
    fireEvent.click(screen.getByRole('button', { name: /Change country/ }));
    await screen.findByRole('list', { name: 'Countries' });
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: query } });
    const names = screen.getAllByRole('listitem').map((li) => li.textContent);
    const wanted = (await import('../../../models/local/country-list')).countryList.find((c) => c.code === code)!;
    // Other matches may be listed as well; the wanted country only has to be among them.
    expect(names.some((n) => n?.includes(wanted.name))).toBe(true);
  });

  it('keeps the country when the picker is closed without a choice', async () => {
    fireEvent.click(screen.getByRole('button', { name: /Change country/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Select County' })).toBeNull());
    // Closing settles the picker without a country, so the field returns before changing its state
    // or calling back.
    expect(picked).toEqual([]);
    expect(screen.getByRole('button', { name: /Change country/ }).textContent).toContain('+234');
  });
});
