/*
 * Checks that one picker controller recovers from a failed load, using a loader that throws on its
 * first call and gives one country on its second.
 */
import { describe, expect, it } from 'vitest';
import { CountryEntry } from '../../../models/local/country-entry';
import { CountryPickerDialogController } from './country-picker-dialog-controller';

describe('CountryPickerDialogController', () => {
  it('offers a retry when the list cannot be loaded, then shows it', async () => {
    let calls = 0;
    const c = new CountryPickerDialogController(null, async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return [CountryEntry.nigeria];
    });
    // onInit is not called, so both loads are started by hand and can be awaited.
    await c.fetchCountries();
    expect([c.isLoading.value, c.hasFailed.value, c.shownCountries.value.length]).toEqual([false, true, 0]);
    await c.fetchCountries();
    expect([c.isLoading.value, c.hasFailed.value, c.shownCountries.value.length]).toEqual([false, false, 1]);
  });
});
