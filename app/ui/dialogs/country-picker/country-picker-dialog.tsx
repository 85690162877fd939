/*
 * Opens a searchable country list as a dialog and hands the picked country back to the caller. The
 * current country travels in as the dialog's argument and is read back from the navigator entry,
 * while the controller loads the list and narrows it to the query. Tapping a row goes back with
 * that country, which settles the caller's promise; the close button goes back without a value.
 */
import { AppNavigator } from '../../../kit/navigator';
import { useNavEntry } from '../../../kit/navigator-host';
import { dialogTitleId } from '../../../kit/overlay-frame';
import { useController } from '../../../kit/use-controller';
import { CountryEntry } from '../../../models/local/country-entry';
import { CircularProgressWidget } from '../../widgets/core-widgets/circular-progress-widget';
import { AppIcons, IconWidget } from '../../widgets/core-widgets/icon-widget';
import { CountryPickerDialogController } from './country-picker-dialog-controller';
import './country-picker-dialog.css';

/** Opens the picker; settles with the picked entry, or nothing when it was closed. */
export function showCountryPickerDialog(current: CountryEntry): Promise<CountryEntry | undefined> {
  // The type argument is a promise to the compiler alone: it holds because the rows pass a
  // `CountryEntry` to `AppNavigator.back`.
  return AppNavigator.openDialog<CountryEntry>(CountryPickerDialog, { argument: current });
}

/** "Select County": every country with its flag and dial code, and a search box. */
export function CountryPickerDialog() {
  const entry = useNavEntry();
  // The argument arrives untyped. Anything that is not a real `CountryEntry` instance, even a
  // plain object with the same fields, becomes null, and then no row is marked as selected.
  const selected = entry?.argument instanceof CountryEntry ? entry.argument : null;
  // No loader is passed, so the controller uses its default one, which imports the list as a
  // separate chunk.
  const c = useController(CountryPickerDialogController, () => new CountryPickerDialogController(selected));
  // Reading the computed signal here redraws the list when the countries or the query change.
  // Typing "+23" keeps an entry with dial code "+234", as the plus is dropped on both sides before
  // the prefixes are compared.
  const shown = c.shownCountries.value;
  // Loading and failure are tested before the empty result: the list is also empty in those
  // states, and "No country matches" would then be shown wrongly.
  return (
    <div class="vesk-country-picker">
      <div class="vesk-country-picker__head">
        <h2 class="vesk-country-picker__title" id={entry ? dialogTitleId(entry.key) : undefined}>
          Select County
        </h2>
        <button type="button" class="vesk-country-picker__close" aria-label="Close" onClick={() => AppNavigator.back()}>
          <IconWidget path={AppIcons.close} />
        </button>
      </div>
      <input
        class="vesk-country-picker__search"
        type="search"
        placeholder="Search country or code"
        aria-label="Search country or code"
        value={c.query.value}
        onInput={(e) => c.onQueryChanged(e.currentTarget.value)}
        autofocus
      />
      {c.isLoading.value ? (
        <CircularProgressWidget centered label="Loading countries" />
      ) : c.hasFailed.value ? (
        <div class="vesk-country-picker__empty" role="alert">
          <p>The country list could not be loaded. Check your connection.</p>
          <button type="button" class="vesk-country-picker__retry" onClick={() => void c.fetchCountries()}>
            Try again
          </button>
        </div>
      ) : shown.length === 0 ? (
        <p class="vesk-country-picker__empty">No country matches “{c.query.value.trim()}”</p>
      ) : (
        <ul class="vesk-country-picker__list" aria-label="Countries">
          {shown.map((country) => (
            <li key={country.code}>
              <button
                type="button"
                class={`vesk-country-picker__item${c.selected?.isSameAs(country) ? ' vesk-country-picker__item--selected' : ''}`}
                aria-current={c.selected?.isSameAs(country) ? 'true' : undefined}
                onClick={() => AppNavigator.back(country)}
              >
                <span class="vesk-country-picker__flag" aria-hidden="true">
                  {country.flag}
                </span>
                <span class="vesk-country-picker__name">{country.name}</span>
                <span class="vesk-country-picker__dial">{country.dialCode}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
