import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { KeyValueContainer } from '../../../platform/ports/key-value-container';
import { FakeKeyValueContainer } from '../../../platform/testing/fake-key-value-container';
import { AppLocalStorageService } from '../../../services/app-local-storage-service';
import { SavedPlaceService } from '../../../services/saved-place-service';
import { ConfirmDialog } from '../../dialogs/confirm/confirm-dialog';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { SavePlaceBottomSheetController } from './save-place-bottom-sheet-controller';

const Page = () => null;
let places: SavedPlaceService;

beforeEach(async () => {
  Locator.reset();
  AppNavigator.reset();
  resetSnackbars();
  AppNavigator.configure({ '/home-navigator': Page }, Page);
  Locator.put(new FakeKeyValueContainer(), KeyValueContainer);
  places = new SavedPlaceService(await AppLocalStorageService.init());
  void AppNavigator.open('/home-navigator');
});

const ikeja = { name: 'Ikeja City Mall', address: 'Obafemi Awolowo Way', lat: 6.6137, lng: 3.3581 };

/** Opens the sheet as the card does and gives its controller. */
function openSheet(argument: unknown = ikeja): SavePlaceBottomSheetController {
  void AppNavigator.openSheet(Page, { argument });
  const c = new SavePlaceBottomSheetController(argument, AppNavigator.top!.key, places);
  c.onInit();
  return c;
}

/** Answers the confirmation on top of the stack once it opens. */
async function answerConfirmation(yes: boolean): Promise<string> {
  await expect.poll(() => AppNavigator.top?.view).toBe(ConfirmDialog);
  const top = AppNavigator.top!;
  const message = (top.argument as { message: string }).message;
  AppNavigator.remove(top.key, yes);
  return message;
}

describe('saving a place', () => {
  it('saves a favourite under the name typed, with its plus code, and closes', async () => {
    const c = openSheet();
    c.nameController.value = '  Mall  ';
    await c.onSaveButtonTap();
    expect(places.places.value.map((p) => [p.kind, p.name, p.address])).toEqual([
      ['favourite', 'Mall', 'Obafemi Awolowo Way'],
    ]);
    expect(places.places.value[0].plusCode).toMatch(/^6FR5[23456789CFGHJMPQRVWX]{4}\+/);
    expect(currentSnackbarText()).toBe('Mall don enter ya places');
    expect(AppNavigator.top?.view).toBe(Page);
  });

  it.each([
    ['', 'Give dis place a name'],
    ['x'.repeat(101), 'Dis name too long: 100 letters at most'],
  ])('refuses the name %j', async (name, problem) => {
    const c = openSheet();
    c.nameController.value = name;
    await c.onSaveButtonTap();
    expect(c.nameError.value).toBe(problem);
    expect(places.places.value).toEqual([]);
  });

  it('asks before a new Home replaces the old one, and keeps the old one on Cancel', async () => {
    places.save({ kind: 'home', name: 'Old flat', lat: 6.5, lng: 3.3 });
    const c = openSheet();
    c.onKindTap('home');
    const saving = c.onSaveButtonTap();
    expect(await answerConfirmation(false)).toBe('Old flat na ya Home now. Make Ikeja City Mall ya Home instead?');
    await saving;
    expect(places.places.value.map((p) => p.name)).toEqual(['Old flat']);

    const again = c.onSaveButtonTap();
    await answerConfirmation(true);
    await again;
    expect(places.places.value.map((p) => `${p.title}:${p.name}`)).toEqual(['Home:Ikeja City Mall']);
    expect(currentSnackbarText()).toBe('Ikeja City Mall na ya Home now');
  });
});
