import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import type { SavedPlaceKind } from '../../../models/local/saved-place';
import { type PlaceToSave, SavedPlaceService } from '../../../services/saved-place-service';
import { TextFieldController } from '../../../utils/form/text-field-controller';
import { loadPlusCodeHelper } from '../../../utils/helpers/plus-code-loader';
import { ConfirmDialog } from '../../dialogs/confirm/confirm-dialog';
import { AppHelper } from '../../helpers/helper';

/** The place the sheet saves: what the destination card knows of it. */
export type SavePlaceArgument = Omit<PlaceToSave, 'kind'> & {
  readonly kind?: SavedPlaceKind;
  /** What the name field suggests when it is empty. */
  readonly nameHint?: string;
};

function isSavePlaceArgument(value: unknown): value is SavePlaceArgument {
  const v = value as SavePlaceArgument | null;
  return typeof v?.lat === 'number' && typeof v?.lng === 'number' && typeof v?.name === 'string';
}

export const kindWords: Record<SavedPlaceKind, string> = { home: 'Home', work: 'Work', favourite: 'Favourite' };

/** The first broken rule of a place's name, or "". */
export function placeNameProblem(name: string): string {
  if (name === '') return 'Give dis place a name';
  if (name.length > 100) return 'Dis name too long: 100 letters at most';
  return '';
}

/**
 * "Save dis place": as Home, as Work or as a favourite under a name. A Home or Work already saved
 * is replaced only after the user says so.
 */
export class SavePlaceBottomSheetController extends Controller {
  readonly kind = signal<SavedPlaceKind>('favourite');
  readonly nameController = new TextFieldController();
  readonly nameError = signal('');
  readonly place: SavePlaceArgument | null;

  constructor(
    argument: unknown = AppNavigator.currentArgument,
    private readonly entryKey?: number,
    private readonly places: SavedPlaceService = Locator.find(SavedPlaceService),
  ) {
    super();
    this.place = isSavePlaceArgument(argument) ? argument : null;
  }

  override onInit(): void {
    this.kind.value = this.place?.kind ?? 'favourite';
    this.nameController.value = this.place?.name ?? '';
  }

  override onClose(): void {
    this.nameController.dispose();
  }

  onKindTap(kind: SavedPlaceKind): void {
    this.kind.value = kind;
  }

  async onSaveButtonTap(): Promise<void> {
    const place = this.place;
    if (!place) return;
    const name = this.nameController.trimmedText;
    this.nameError.value = placeNameProblem(name);
    if (this.nameError.value) return;
    const kind = this.kind.peek();
    const existing = kind === 'favourite' ? undefined : this.places.ofKind(kind);
    if (existing) {
      const word = kindWords[kind];
      const sure = await AppHelper.showDialog<boolean>(ConfirmDialog, {
        argument: {
          title: `Change ya ${word}?`,
          message: `${existing.name} na ya ${word} now. Make ${name} ya ${word} instead?`,
          confirmText: 'Replace',
        },
      });
      if (sure !== true || this.isClosed) return;
    }
    const { lat, lng, address, placeCode } = place;
    // the plus code finds the spot again where no street address does
    const plusCode = place.plusCode || ((await loadPlusCodeHelper())?.encode(new LocationPosition(lat, lng)) ?? '');
    if (this.isClosed) return;
    this.places.save({ kind, name, lat, lng, address, placeCode, plusCode });
    AppHelper.showSnackBar(
      kind === 'favourite' ? `${name} don enter ya places` : `${name} na ya ${kindWords[kind]} now`,
    );
    if (this.entryKey === undefined) AppNavigator.back(true);
    else AppNavigator.remove(this.entryKey, true);
  }
}
