import { beforeEach, describe, expect, it } from 'vitest';
import { KeyboardInset } from '../../../kit/keyboard-inset';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { Gender } from '../../../models/profile-details/gender';
import { ProfileAttribute } from '../../../models/profile-details/profile-attribute';
import { FakeKeyboardInset } from '../../../platform/testing/fake-keyboard-inset';
import {
  createProfileTestBed,
  type ProfileTestBed,
  profileJson,
  shownErrorDialog,
} from '../../screens/profile/profile-test-bed';
import { currentSnackbarText } from '../../widgets/core-widgets/snackbar-host';
import { ProfileUpdateAddressBottomSheetController } from './address/profile-update-address-bottom-sheet-controller';
import { ProfileUpdateGenderBottomSheetController } from './gender/profile-update-gender-bottom-sheet-controller';
import type { ProfileUpdateFieldBottomSheetController } from './profile-update-field-bottom-sheet-controller';
import { ProfileUpdateSocialLinksBottomSheetController } from './social-links/profile-update-social-links-bottom-sheet-controller';
import { ProfileUpdateTextFieldBottomSheetController } from './text-field/profile-update-text-field-bottom-sheet-controller';

/**
 * Stands in for a sheet's view, because the navigator needs a component to open while these tests
 * only use the controller.
 */
function SheetView() {
  return null;
}

/**
 * The base class is abstract and cannot be constructed, so the tables use this constructor type to
 * list its concrete sheets side by side.
 */
type FieldSheet = new (argument: unknown, entryKey?: number) => ProfileUpdateFieldBottomSheetController;

/** Opens a sheet on the navigator and builds its controller as its view does. */
function openSheet<C extends ProfileUpdateFieldBottomSheetController>(
  Sheet: new (argument: unknown, entryKey?: number) => C,
  argument: unknown,
): { controller: C; closed: Promise<unknown> } {
  // The entry must be pushed before the controller is built, since the argument and key are read
  // from the top of the stack. The promise settles when the sheet closes: with true after an
  // update, with undefined after a dismissal.
  const closed = AppNavigator.openSheet(SheetView, { argument, isScrollable: true });
  const controller = new Sheet(AppNavigator.top!.argument, AppNavigator.top!.key);
  // No view mounts the controller here; without this call the label, hint and text would stay
  // empty.
  controller.onInit();
  return { controller, closed };
}

/**
 * Both records are in wire form, with keys such as zip_code, so they can be spread straight into
 * the expected request bodies.
 */
const address = profileJson().address as Record<string, string>;
const links = profileJson().social_links as Record<string, string>;

describe('profile edit sheets with one text field', () => {
  let bed: ProfileTestBed;
  beforeEach(async () => {
    // Rebuilt for each test because updates write into the held profile and the bed records
    // requests, both of which would leak into the next test.
    bed = await createProfileTestBed();
  });

  it.each<[string, FieldSheet, ProfileAttribute, string, string, string]>([
    ['name', ProfileUpdateTextFieldBottomSheetController, ProfileAttribute.name, 'Name', 'Your name', 'Ada Obi'],
    [
      'present',
      ProfileUpdateAddressBottomSheetController,
      ProfileAttribute.addressPresent,
      'Present',
      'Your present address',
      '4 Allen Ave',
    ],
    [
      'permanent',
      ProfileUpdateAddressBottomSheetController,
      ProfileAttribute.addressParmanent,
      'Permanent',
      'Your parmanent name',
      'Ikeja',
    ],
    [
      'zip code',
      ProfileUpdateAddressBottomSheetController,
      ProfileAttribute.addressZipCode,
      'Zip code',
      'Your address zip code',
      '100001',
    ],
    [
      'city',
      ProfileUpdateAddressBottomSheetController,
      ProfileAttribute.addressCity,
      'City',
      'Your city name',
      'Lagos',
    ],
    [
      'state',
      ProfileUpdateAddressBottomSheetController,
      ProfileAttribute.addressState,
      'State',
      'Your state name',
      'Lagos',
    ],
    [
      'country',
      ProfileUpdateAddressBottomSheetController,
      ProfileAttribute.addressCountry,
      'Country',
      'Your country name',
      'Nigeria',
    ],
    [
      'facebook',
      ProfileUpdateSocialLinksBottomSheetController,
      ProfileAttribute.socialFacebook,
      'Facebook',
      'Your Facebook URL',
      'fb.com/ada',
    ],
    [
      'twitter',
      ProfileUpdateSocialLinksBottomSheetController,
      ProfileAttribute.socialTwitter,
      'Twitter',
      'Your Twitter URL',
      '',
    ],
    [
      'instagram',
      ProfileUpdateSocialLinksBottomSheetController,
      ProfileAttribute.socialInstagram,
      'Instagram',
      'Your Instagram URL',
      '',
    ],
    [
      'linkedin',
      ProfileUpdateSocialLinksBottomSheetController,
      ProfileAttribute.socialLinkedIn,
      'LinkedIn',
      'Your LinkedIn URL',
      '',
    ],
    [
      'youtube',
      ProfileUpdateSocialLinksBottomSheetController,
      ProfileAttribute.socialYoutube,
      'Youtube',
      'Your Youtube URL',
      '',
    ],
  ])('%s: label, hint and prefilled value', (_name, Sheet, attribute, label, hint, value) => {
    const { controller } = openSheet(Sheet, attribute);
    expect([controller.attribute, controller.label, controller.hint, controller.textController.value]).toEqual([
      attribute,
      label,
      hint,
      value,
    ]);
  });

  it.each<[string, FieldSheet, unknown]>([
    [
      'an address attribute on the name sheet',
      ProfileUpdateTextFieldBottomSheetController,
      ProfileAttribute.addressCity,
    ],
    [
      'a link attribute on the address sheet',
      ProfileUpdateAddressBottomSheetController,
      ProfileAttribute.socialFacebook,
    ],
    ['no argument', ProfileUpdateSocialLinksBottomSheetController, undefined],
    ['an argument of another type', ProfileUpdateAddressBottomSheetController, 3],
  ])('stays empty for %s', (_name, Sheet, argument) => {
    const { controller } = openSheet(Sheet, argument);
    expect([controller.label, controller.hint, controller.textController.value]).toEqual(['', '', '']);
  });

  it.each<[string, FieldSheet, ProfileAttribute, string, Record<string, unknown>]>([
    [
      'the name, trimmed',
      ProfileUpdateTextFieldBottomSheetController,
      ProfileAttribute.name,
      '  Ada  Eze ',
      { name: 'Ada  Eze' },
    ],
    ['an emptied name', ProfileUpdateTextFieldBottomSheetController, ProfileAttribute.name, '   ', { name: '' }],
    [
      'the zip code with the five other address keys unchanged',
      ProfileUpdateAddressBottomSheetController,
      ProfileAttribute.addressZipCode,
      ' 23401 ',
      { address: { ...address, zip_code: '23401' } },
    ],
    [
      'the permanent address',
      ProfileUpdateAddressBottomSheetController,
      ProfileAttribute.addressParmanent,
      'Enugu',
      { address: { ...address, permanent: 'Enugu' } },
    ],
    [
      'the twitter link with the four others unchanged',
      ProfileUpdateSocialLinksBottomSheetController,
      ProfileAttribute.socialTwitter,
      ' x.com/ada ',
      { social_links: { ...links, twitter: 'x.com/ada' } },
    ],
    [
      'an emptied facebook link',
      ProfileUpdateSocialLinksBottomSheetController,
      ProfileAttribute.socialFacebook,
      '',
      { social_links: { ...links, facebook: '' } },
    ],
  ])('sends %s', async (_name, Sheet, attribute, typed, body) => {
    const { controller } = openSheet(Sheet, attribute);
    controller.textController.value = typed;
    await controller.onUpdateButtonTap();
    const patch = bed.requestsTo('/user/profile', 'PATCH');
    expect(patch).toHaveLength(1);
    expect(patch[0].headers.Authorization).toBe('Bearer token-1');
    expect(JSON.parse(patch[0].body as string)).toEqual(body);
    expect(Object.keys(JSON.parse(patch[0].body as string))).toHaveLength(1);
  });

  it('on success shows the message, refreshes the profile and closes with true', async () => {
    const { controller, closed } = openSheet(ProfileUpdateAddressBottomSheetController, ProfileAttribute.addressCity);
    controller.textController.value = ' Abuja ';
    const updating = controller.onUpdateButtonTap();
    // Checked before awaiting, so the flag must go up synchronously within the tap, ahead of the
    // first pause.
    expect(controller.isLoading.value).toBe(true);
    await updating;
    expect(controller.isLoading.value).toBe(false);
    expect(currentSnackbarText()).toBe('Profile updated successfully');
    // The one GET is the refresh that follows the successful PATCH.
    expect(bed.requestsTo('/user/profile', 'GET')).toHaveLength(1);
    expect(bed.profiles.profile.value.address.city).toBe('Abuja');
    // The result comes from removing the sheet by its entry key with true.
    expect(await closed).toBe(true);
    expect(AppNavigator.currentRouteName).toBe('/profile');
    expect(AppNavigator.isSheetOpen).toBe(false);
  });

  it('on failure shows the error, stays open with the text, and keeps the edit in the record until a refresh', async () => {
    // Applies to the next request only, which here is the PATCH.
    bed.http.answerNext(400, { success: false, errorMessage: 'City is too long' });
    const { controller } = openSheet(ProfileUpdateAddressBottomSheetController, ProfileAttribute.addressCity);
    controller.textController.value = 'Port Harcourt ';
    await controller.onUpdateButtonTap();
    expect(shownErrorDialog()).toEqual({ message: 'City is too long', titleText: 'Error' });
    expect(AppNavigator.entries.some((e) => e.kind === 'sheet')).toBe(true);
    // The trailing space is still there because trimming produces a new string for the record and
    // the request and is not written back to the field.
    expect(controller.textController.value).toBe('Port Harcourt ');
    // The row's write runs before the request, so the record holds the trimmed text whatever the
    // server answers.
    expect(bed.profiles.profile.value.address.city).toBe('Port Harcourt');
    // With no response the update returns early, so there is no refresh that would replace the
    // edited record.
    expect(bed.requestsTo('/user/profile', 'GET')).toHaveLength(0);
  });

  it('a 401 shows "Session expired" and clears the session', async () => {
    // The field controller has no branch for a 401; it only sees that no response came back, and
    // the session is cleared below it in the request path.
    bed.http.answerNext(401, { success: false, errorMessage: 'Token expired' });
    const { controller } = openSheet(ProfileUpdateTextFieldBottomSheetController, ProfileAttribute.name);
    await controller.onUpdateButtonTap();
    expect(shownErrorDialog()?.titleText).toBe('Session expired');
    expect(bed.storage.getUserToken()).toBe('');
    expect(bed.profiles.profile.value.id).toBe('');
  });

  it('a sheet dismissed while its update runs does not take the profile screen down with it', async () => {
    const { controller, closed } = openSheet(ProfileUpdateTextFieldBottomSheetController, ProfileAttribute.name);
    const updating = controller.onUpdateButtonTap();
    // Dismissed while the PATCH is still pending. When the update resumes it removes by entry key,
    // and that key is no longer on the stack, so nothing closes. Going back instead would have
    // popped the profile screen, the new top entry.
    AppNavigator.dismiss();
    expect(await closed).toBeUndefined();
    await updating;
    expect(AppNavigator.currentRouteName).toBe('/profile');
    expect(AppNavigator.entries.map((e) => e.name)).toEqual(['/home-navigator', '/profile']);
  });

  it('releases the text controller when the sheet closes', () => {
    const { controller } = openSheet(ProfileUpdateTextFieldBottomSheetController, ProfileAttribute.name);
    controller.close();
    // Closing disposes the text controller, after which assignments are ignored and the prefilled
    // name remains.
    controller.textController.value = 'late keystroke';
    expect(controller.textController.value).toBe('Ada Obi');
  });

  it('the address sheet follows the on-screen keyboard', () => {
    const keyboard = new FakeKeyboardInset();
    // Registered before the sheet opens because onInit looks for the inset once; one added later
    // would not be followed.
    Locator.put(keyboard, KeyboardInset);
    const { controller } = openSheet(ProfileUpdateAddressBottomSheetController, ProfileAttribute.addressCity);
    keyboard.showKeyboard(280);
    expect(controller.keyboardInset.value).toBe(280);
    controller.close();
    // Closing must release the subscription, or the inset would go on calling a closed controller.
    expect(keyboard.listenerCount).toBe(0);
  });
});

describe('gender sheet', () => {
  let bed: ProfileTestBed;

  // The bed is built here and not in beforeEach because the controller reads the gender in its
  // constructor, so the profile must already hold the value under test.
  async function openGenderSheet(gender: unknown) {
    bed = await createProfileTestBed(profileJson({ gender }));
    // No argument is passed: this sheet edits a single fixed field, so the controller needs only
    // the entry key.
    const closed = AppNavigator.openSheet(SheetView);
    const controller = new ProfileUpdateGenderBottomSheetController(AppNavigator.top!.key);
    controller.onInit();
    return { controller, closed };
  }

  // Only the exact wire values count as a choice: "Female" with a capital and the number 7 both
  // start with nothing chosen.
  it.each([
    ['male', Gender.male],
    ['female', Gender.female],
    ['unknown', null],
    ['', null],
    ['Female', null],
    [7, null],
  ])('a profile with gender %j starts with %o chosen', async (gender, expected) => {
    const { controller } = await openGenderSheet(gender);
    // toBe compares identity, so the choice must be the very Gender object that the dropdown's
    // list holds.
    expect(controller.selectedGender.value).toBe(expected);
  });

  it('sends null when nothing is chosen', async () => {
    const { controller, closed } = await openGenderSheet('unknown');
    await controller.onUpdateButtonTap();
    // The key must be present with null. An undefined value would be dropped by JSON.stringify and
    // the body would be an empty object.
    expect(JSON.parse(bed.requestsTo('/user/profile', 'PATCH')[0].body as string)).toEqual({ gender: null });
    expect(await closed).toBe(true);
  });

  it("sends the chosen gender's wire value, refreshes and closes with true", async () => {
    const { controller, closed } = await openGenderSheet('');
    controller.onGenderChanged(Gender.male);
    await controller.onUpdateButtonTap();
    expect(JSON.parse(bed.requestsTo('/user/profile', 'PATCH')[0].body as string)).toEqual({ gender: 'male' });
    expect(bed.profiles.profile.value.genderAsEnum).toBe(Gender.male);
    expect(currentSnackbarText()).toBe('Profile updated successfully');
    expect(await closed).toBe(true);
  });

  it('stays open on failure', async () => {
    const { controller } = await openGenderSheet('female');
    bed.http.answerNext(422, { success: false, errorMessage: 'Try again later' });
    await controller.onUpdateButtonTap();
    expect(shownErrorDialog()?.message).toBe('Try again later');
    expect(AppNavigator.entries.some((e) => e.kind === 'sheet')).toBe(true);
    expect(controller.selectedGender.value).toBe(Gender.female);
  });
});
