import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import type { SavedPlace } from '../../../models/local/saved-place';
import { SavedPlaceService } from '../../../services/saved-place-service';
import { TextFieldController } from '../../../utils/form/text-field-controller';
import { AppHelper } from '../../helpers/helper';
import { placeNameProblem } from '../save-place/save-place-bottom-sheet-controller';

/** A saved place's sheet: a new name, or off the list. Its argument is the place's id. */
export class SavedPlaceEditBottomSheetController extends Controller {
  readonly nameController = new TextFieldController();
  readonly nameError = signal('');
  readonly place: SavedPlace | undefined;

  constructor(
    argument: unknown = AppNavigator.currentArgument,
    private readonly entryKey?: number,
    private readonly places: SavedPlaceService = Locator.find(SavedPlaceService),
  ) {
    super();
    this.place = typeof argument === 'string' ? places.find(argument) : undefined;
  }

  override onInit(): void {
    this.nameController.value = this.place?.name ?? '';
  }

  override onClose(): void {
    this.nameController.dispose();
  }

  onRenameButtonTap(): void {
    if (!this.place) return;
    const name = this.nameController.trimmedText;
    this.nameError.value = placeNameProblem(name);
    if (this.nameError.value) return;
    if (name !== this.place.name) {
      this.places.rename(this.place.id, name);
      AppHelper.showSnackBar(`Na ${name} we go call am now`);
    }
    this.closeSheet();
  }

  onRemoveButtonTap(): void {
    if (!this.place) return;
    this.places.remove(this.place.id);
    AppHelper.showSnackBar(
      `${this.place.kind === 'favourite' ? this.place.name : this.place.title} don comot from ya places`,
    );
    this.closeSheet();
  }

  private closeSheet(): void {
    if (this.entryKey === undefined) AppNavigator.back(true);
    else AppNavigator.remove(this.entryKey, true);
  }
}
