/*
 * Draws the place-code sheet through the real navigator host and works it as a user would, finding
 * fields and buttons by label or role and clicking them. The services underneath are fakes that
 * are registered anew before each test. A position has to be set before `openSheet`, because the
 * sheet's controller reads it on opening. The lookups finish later, so their results are awaited
 * on screen.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { NavigatorHost } from '../../../kit/navigator-host';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { Clipboard } from '../../../platform/ports/clipboard';
import { Connectivity } from '../../../platform/ports/connectivity';
import { HttpClient } from '../../../platform/ports/http-client';
import { KeyValueContainer } from '../../../platform/ports/key-value-container';
import { FakeClipboard } from '../../../platform/testing/fake-clipboard';
import { FakeConnectivity } from '../../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { FakeKeyValueContainer } from '../../../platform/testing/fake-key-value-container';
import { AppLocalStorageService } from '../../../services/app-local-storage-service';
import { APIClient } from '../../../utils/api-client';
import { AppSingleton } from '../../../utils/app-singleton';
import { AppHelper } from '../../helpers/helper';
import { PlaceCodeBottomsheet } from './place-code-bottomsheet';

let clipboard: FakeClipboard;

beforeEach(async () => {
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  // The geocoding answer carries no `status`; the controller consults it only when the first
  // result isn't an object.
  const http = new FakeHttpClient().answerWith((r) =>
    r.url.includes('/geocode/')
      ? { statusCode: 200, body: { results: [{ formatted_address: '12 Marina, Lagos' }] } }
      : { statusCode: 201, body: { success: true, message: 'Done', data: { placeCode: 'AB12-CD34' } } },
  );
  clipboard = new FakeClipboard();
  Locator.put(http, HttpClient);
  Locator.put(new FakeConnectivity(), Connectivity);
  Locator.put(clipboard, Clipboard);
  Locator.put(new FakeKeyValueContainer().seed('user_token', 'tok'), KeyValueContainer);
  Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  APIClient.use(new APIClient({ baseAddress: '/api/v1', timeoutMs: 60_000 }, { baseAddress: '', timeoutMs: 40_000 }));
  AppNavigator.configure({ '/home-navigator': () => <p>shell</p> }, () => null);
  void AppNavigator.open('/home-navigator');
});

// Unmounts the tree after each test; otherwise fields from two sheets could match the same label,
// and the single-element queries would throw.
afterEach(cleanup);

function openSheet(): void {
  // The host is mounted first, so the sheet opened on the next line has a place to be drawn.
  // Opening isn't awaited; tests wait for what appears.
  render(<NavigatorHost navigator={AppNavigator} />);
  void AppHelper.showModalBottomSheet(PlaceCodeBottomsheet, { isScrollable: true });
}

/**
 * Functions, so each use queries the current document. The pattern may match part of the button's
 * name, while the plain string in `copy` must match all of it and so can't pick "Copy plus code".
 */
const generate = () => screen.getByRole('button', { name: /Generate ya place code/ }) as HTMLButtonElement;
const copy = () => screen.getByRole('button', { name: 'Copy place code' }) as HTMLButtonElement;

describe('the place-code sheet as drawn', () => {
  it('without a position: empty fields, nothing to generate or copy', async () => {
    openSheet();
    // Waits for the sheet to appear, which lets the checks after it query directly.
    expect(await screen.findByRole('heading', { name: 'Ya place code' })).toBeTruthy();
    expect((screen.getByLabelText('Ya place') as HTMLInputElement).value).toBe('');
    expect(generate().disabled).toBe(true);
    expect(copy().disabled).toBe(true);
  });

  it('with a position: fills the address, generates, shows and copies the code', async () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.45, 3.4);
    openSheet();
    // The address must arrive before the click, as the generate button is disabled until then. The
    // string label matches in full, so "Ya place" doesn't also find "Ya place code".
    await waitFor(() => expect((screen.getByLabelText('Ya place') as HTMLInputElement).value).toBe('12 Marina, Lagos'));
    expect(generate().disabled).toBe(false);
    fireEvent.click(generate());
    await waitFor(() => expect((screen.getByLabelText('Ya place code') as HTMLInputElement).value).toBe('AB12-CD34'));
    expect(copy().disabled).toBe(false);
    fireEvent.click(copy());
    // The click handler copies asynchronously, so the clipboard is polled.
    await waitFor(() => expect(clipboard.text).toBe('AB12-CD34'));
  });

  it('shows the plus code of the position under the place code, ready to copy', async () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.45, 3.4);
    openSheet();
    // The helper that computes the code is loaded on demand, hence the wait. No place code is
    // generated in this test, so the enabled button shows that the two codes are independent.
    await waitFor(() => expect((screen.getByLabelText('Ya plus code') as HTMLInputElement).value).toBe('6FR5FC22+22'));
    const copyPlusCode = screen.getByRole('button', { name: 'Copy plus code' }) as HTMLButtonElement;
    expect(copyPlusCode.disabled).toBe(false);
    fireEvent.click(copyPlusCode);
    await waitFor(() => expect(clipboard.text).toBe('6FR5FC22+22'));
  });
});
