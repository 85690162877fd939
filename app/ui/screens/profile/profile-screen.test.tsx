/*
 * Renders the profile screen inside a real navigator and drives it as a user would: reading rows,
 * switching tabs, opening edit sheets and changing the picture. `showProfile` builds a test bed
 * over fake ports, puts the screen on top of a home page and returns the bed, through which a test
 * scripts HTTP answers and counts requests. After a tap that starts asynchronous work, a test
 * awaits `settle` before it looks at the result. The navigator is shared by the whole module, so
 * `showProfile` resets it before each screen is drawn.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../kit/navigator';
import { NavigatorHost } from '../../../kit/navigator-host';
import { ProfileAttribute } from '../../../models/profile-details/profile-attribute';
import { ProfileUpdateAddressBottomSheet } from '../../bottomsheets/profile-update/address/profile-update-address-bottom-sheet';
import { ProfileUpdateGenderBottomSheet } from '../../bottomsheets/profile-update/gender/profile-update-gender-bottom-sheet';
import { ProfileUpdateTextFieldBottomSheet } from '../../bottomsheets/profile-update/text-field/profile-update-text-field-bottom-sheet';
import { currentSnackbarText } from '../../widgets/core-widgets/snackbar-host';
import { ProfileScreen } from './profile-screen';
import { createProfileTestBed, type ProfileTestBed, profileJson, shownErrorDialog } from './profile-test-bed';

function Home() {
  return <p>home</p>;
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Lets the pipeline's steps (file reads, fake requests) run to their end. */
const settle = () =>
  act(async () => {
    // Each pass waits for a zero-delay timer, which lets the promise callbacks queued before it
    // run first. A chain that needs more than five such turns would still be unfinished when
    // `settle` returns. Running inside `act` flushes the redraws these steps cause.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Leaving the argument out gives the sample profile, while null stores no profile details at all.
 * The bed has already filled the navigator with blank pages, so it is reset and configured again
 * here with the real screen under '/profile'.
 */
async function showProfile(profile: Record<string, unknown> | null = profileJson()): Promise<ProfileTestBed> {
  const bed = await createProfileTestBed(profile);
  AppNavigator.reset();
  AppNavigator.configure({ '/home-navigator': Home, '/profile': ProfileScreen }, Home);
  // Home is opened first so that the profile lies on top of it, as the second entry of the stack.
  void AppNavigator.open('/home-navigator');
  void AppNavigator.open('/profile');
  render(<NavigatorHost navigator={AppNavigator} />);
  return bed;
}

/**
 * Reads the title and value of the rows in the tab panel. The screen draws the page of the
 * selected tab alone, so a test has to click a tab before it can read that tab's rows.
 */
function rows(): Array<[string, string]> {
  const panel = screen.getByRole('tabpanel');
  return within(panel)
    .getAllByRole('button')
    .map((row) => {
      // Takes the texts of the first two nested spans as title and value, so a change to the
      // markup of the row widget can break this helper. An empty value comes back as an empty
      // string.
      const [title, value] = [...row.querySelectorAll('span span')].map((s) => s.textContent ?? '');
      return [title, value];
    });
}

/**
 * Gives null when no picture is drawn, as during an upload, when the progress ring takes the place
 * of the whole avatar block.
 */
function avatar(): HTMLImageElement | null {
  return document.querySelector('.profile-screen__avatar img');
}

describe('ProfileScreen', () => {
  let bed: ProfileTestBed;
  // Unmounts the screen after each test; otherwise the document would hold two screens and the
  // `getBy` queries would fail on double matches.
  afterEach(() => cleanup());

  describe('what it shows', () => {
    beforeEach(async () => {
      bed = await showProfile();
    });

    it('draws the title, name, e-mail and the three tabs with every row in order', () => {
      expect(screen.getByRole('heading', { name: 'Your profile' })).toBeTruthy();
      // The name and the e-mail each appear twice, in the header and in a row of the General tab,
      // so the selector is needed to pick the header text.
      expect(screen.getByText('Ada Obi', { selector: '.profile-screen__name' })).toBeTruthy();
      expect(screen.getByText('ada@example.ng', { selector: '.profile-screen__email' })).toBeTruthy();
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['General', 'Address', 'Social']);
      // The stored gender is 'female' in lower case; the row shows the readable label instead of
      // the raw value.
      expect(rows()).toEqual([
        ['Name', 'Ada Obi'],
        ['Email', 'ada@example.ng'],
        ['Phone', '+2348012345678'],
        ['Gender', 'Female'],
      ]);
      fireEvent.click(screen.getByRole('tab', { name: 'Address' }));
      expect(rows()).toEqual([
        ['City', 'Lagos'],
        ['Country', 'Nigeria'],
        ['Present address', '4 Allen Ave'],
        ['Permanent address', 'Ikeja'],
        ['State', 'Lagos'],
        ['Zip code', '100001'],
      ]);
      fireEvent.click(screen.getByRole('tab', { name: 'Social' }));
      expect(rows()).toEqual([
        ['Facebook', 'fb.com/ada'],
        ['Twitter', ''],
        ['Instagram', ''],
        ['LinkedIn', ''],
        ['Youtube', ''],
      ]);
    });

    it.each([
      ['Email', 'Sorry. You can not change email for now'],
      ['Phone', 'Sorry. You can not change phone number for now'],
    ])('a tap on %s only explains that it cannot change', (title, message) => {
      fireEvent.click(screen.getByText(title));
      expect(currentSnackbarText()).toBe(message);
      // No sheet may open here: the tap ends with the snackbar.
      expect(AppNavigator.isSheetOpen).toBe(false);
    });

    it('moves between the tabs with the arrow keys', () => {
      // Going left from the first tab wraps to the last: (0 - 1 + 3) % 3 = 2, which is Social.
      // Going right from there wraps back: (2 + 1 + 3) % 3 = 0, which is General.
      fireEvent.keyDown(screen.getByRole('tab', { name: 'General' }), { key: 'ArrowLeft' });
      expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Social');
      fireEvent.keyDown(screen.getByRole('tab', { name: 'Social' }), { key: 'ArrowRight' });
      expect(screen.getByRole('tab', { selected: true }).textContent).toBe('General');
    });

    // The sample profile has an empty string as its image, so the default asset is what gets
    // drawn.
    it('a profile without picture shows the default avatar', () => {
      expect(avatar()?.getAttribute('src')).toBe('/assets/images/profile.png');
    });
  });

  // The match is exact and case-sensitive: 'male' gets its label, but 'Female' with a capital
  // reads 'Not set', just like an unknown or empty value.
  it.each([
    ['male', 'Male'],
    ['unknown', 'Not set'],
    ['', 'Not set'],
    ['Female', 'Not set'],
  ])('gender %j reads %j', async (gender, shown) => {
    await showProfile(profileJson({ gender }));
    // Gender is the fourth row of the General tab, which is the tab selected at the start.
    expect(rows()[3]).toEqual(['Gender', shown]);
  });

  describe('edit sheets', () => {
    beforeEach(async () => {
      bed = await showProfile();
    });

    // Each case gives the row title, its tab, the sheet component, the argument the sheet must
    // receive and whether it scrolls. The gender sheet takes no argument, since it edits a single
    // attribute, and it does not scroll.
    it.each([
      ['Name', 'General', ProfileUpdateTextFieldBottomSheet, ProfileAttribute.name, true],
      ['Gender', 'General', ProfileUpdateGenderBottomSheet, undefined, false],
      ['Permanent address', 'Address', ProfileUpdateAddressBottomSheet, ProfileAttribute.addressParmanent, true],
      ['Zip code', 'Address', ProfileUpdateAddressBottomSheet, ProfileAttribute.addressZipCode, true],
    ])('%s opens its sheet with its attribute', (title, tab, view, argument, isScrollable) => {
      // The tab has to be chosen first, because the rows of the other tabs are not in the
      // document.
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      fireEvent.click(screen.getByText(title, { selector: '.vesk-profile-item__title' }));
      // The sheet is an entry on the navigator's own stack, so the top entry tells which view was
      // opened and with what argument.
      const top = AppNavigator.top!;
      expect([top.kind, top.view, top.argument, top.sheet?.isScrollable]).toEqual([
        'sheet',
        view,
        argument,
        isScrollable,
      ]);
    });

    it('a sheet dragged away refreshes nothing', async () => {
      fireEvent.click(screen.getByText('Name', { selector: '.vesk-profile-item__title' }));
      // Closes the sheet without a finished edit, which the screen must tell apart from a
      // successful update.
      await act(() => {
        AppNavigator.dismiss();
      });
      await settle();
      // Zero also shows that opening the screen sends no request: the first values come from the
      // stored details.
      expect(bed.requestsTo('/user/profile', 'GET')).toHaveLength(0);
    });

    it('a completed edit refreshes twice and shows the new value', async () => {
      fireEvent.click(screen.getByText('Name', { selector: '.vesk-profile-item__title' }));
      const field = screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
      expect(field.value).toBe('Ada Obi');
      // The spaces around the name are deliberate: the header must later show 'Ada Eze', so the
      // text has to be trimmed on its way.
      fireEvent.input(field, { target: { value: '  Ada Eze ' } });
      fireEvent.click(screen.getByRole('button', { name: 'Update profile' }));
      await settle();
      expect(AppNavigator.isSheetOpen).toBe(false);
      // One edit leads to exactly two GET requests. The fake server merged the PATCH into its
      // record, so both answers carry the new name.
      expect(bed.requestsTo('/user/profile', 'GET')).toHaveLength(2);
      expect(screen.getByText('Ada Eze', { selector: '.profile-screen__name' })).toBeTruthy();
    });
  });

  describe('picture', () => {
    it('shows a new picture as soon as it is uploaded, then saves its address in the profile', async () => {
      bed = await showProfile();
      bed.picker.willPick(png);
      // The promise below runs its executor at once and assigns this function there; the `!` tells
      // the compiler that it is set before use.
      let releaseUpload!: () => void;
      // This scripted answer goes to the upload, the first request sent. The PATCH that follows
      // falls through to the bed's fake server.
      bed.http.answerNext(201, { success: true, data: { data: '/api/v1/file/new.png' } });
      const served = new Promise<void>((resolve) => {
        releaseUpload = resolve;
      });
      // Kept, and bound to its client, before `send` is replaced, so that the wrapper can pass
      // requests on without calling itself.
      const original = bed.http.send.bind(bed.http);
      bed.http.send = async (request) => {
        // the profile update waits, so the picture must already show
        if (request.method === 'PATCH') await served;
        return original(request);
      };
      fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
      expect(screen.getByRole('progressbar', { name: 'Uploading picture' })).toBeTruthy();
      await settle();
      // Checked while the PATCH is still held back, which proves that the picture does not wait
      // for the profile to be saved.
      expect(document.querySelector('.profile-screen__avatar img')?.getAttribute('src')).toBe('/api/v1/file/new.png');
      releaseUpload();
      await settle();
      // The body holds the image address alone, so the save leaves the other fields of the profile
      // as they were.
      expect(JSON.parse(bed.requestsTo('/user/profile', 'PATCH')[0].body as string)).toEqual({
        image: '/api/v1/file/new.png',
      });
      expect(bed.profiles.profile.value.image).toBe('/api/v1/file/new.png');
    });

    it("a refused picture shows the back end's message and the old picture stays", async () => {
      bed = await showProfile(profileJson({ image: '/api/v1/file/old.png' }));
      // The bytes are plain text under a picture's name and type. The refusal itself comes from
      // the 400 answer scripted on the next line.
      bed.picker.willPick(new TextEncoder().encode('hello'), 'notes.jpg', 'image/jpeg');
      bed.http.answerNext(400, { success: false, errorMessage: 'The file is not a picture' });
      fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
      await settle();
      expect(shownErrorDialog()).toEqual({ message: 'The file is not a picture', titleText: 'Error' });
      expect(document.querySelector('.profile-screen__avatar img')?.getAttribute('src')).toBe('/api/v1/file/old.png');
      // After a refused upload there is no address to save, so the profile must not be patched.
      expect(bed.requestsTo('/user/profile', 'PATCH')).toHaveLength(0);
    });

    it('keeps the new picture when saving its address fails', async () => {
      bed = await showProfile();
      bed.picker.willPick(png);
      // Scripted answers are used in the order they are queued: the 201 goes to the upload and the
      // 400 to the PATCH after it.
      bed.http.answerNext(201, { success: true, data: { data: '/api/v1/file/new.png' } });
      bed.http.answerNext(400, { success: false, errorMessage: 'Unknown picture' });
      fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
      await settle();
      expect(shownErrorDialog()?.message).toBe('Unknown picture');
      // The uploaded picture stays on screen even though the profile never took its address.
      expect(document.querySelector('.profile-screen__avatar img')?.getAttribute('src')).toBe('/api/v1/file/new.png');
    });
  });

  it('after a refresh answered 401 it shows the default avatar and empty values', async () => {
    bed = await showProfile(profileJson({ image: '/api/v1/file/old.png' }));
    bed.http.answerNext(401, { success: false, errorMessage: 'Token expired' });
    // The refresh changes state the screen draws from, so it runs inside `act` to have the redraw
    // done before the checks.
    await act(async () => {
      await bed.profiles.refreshProfileDetails();
    });
    expect(avatar()?.getAttribute('src')).toBe('/assets/images/profile.png');
    expect(rows()).toEqual([
      ['Name', ''],
      ['Email', ''],
      ['Phone', ''],
      ['Gender', 'Not set'],
    ]);
  });
});
