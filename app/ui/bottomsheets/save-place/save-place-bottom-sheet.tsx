import { useNavEntry } from '../../../kit/navigator-host';
import { dialogTitleId } from '../../../kit/overlay-frame';
import { useController } from '../../../kit/use-controller';
import { savedPlaceKinds } from '../../../models/local/saved-place';
import { ScreenBottomGap } from '../../widgets/core-widgets/screen-bottom-gap';
import { TextButtonWidget } from '../../widgets/core-widgets/text-button-widget';
import { TextFormFieldWidget } from '../../widgets/core-widgets/text-form-field-widget';
import { kindWords, SavePlaceBottomSheetController } from './save-place-bottom-sheet-controller';
import './save-place-bottom-sheet.css';

/** "Save dis place": Home, Work or Favourite, its name, and "Save". */
export function SavePlaceBottomSheet() {
  const entry = useNavEntry();
  const c = useController(
    SavePlaceBottomSheetController,
    () => new SavePlaceBottomSheetController(entry?.argument, entry?.key),
  );
  const chosen = c.kind.value;
  return (
    <div class="vesk-place-sheet">
      <div class="vesk-place-sheet__handle" aria-hidden="true" />
      <h2 class="vesk-place-sheet__title" id={entry ? dialogTitleId(entry.key) : undefined}>
        Save dis place
      </h2>
      {c.place?.address ? <p class="vesk-place-sheet__address">{c.place.address}</p> : null}
      <fieldset class="vesk-place-sheet__kinds">
        <legend class="vesk-visually-hidden">Save as</legend>
        {savedPlaceKinds.map((kind) => (
          <button
            key={kind}
            type="button"
            class={kind === chosen ? 'vesk-place-sheet__kind vesk-place-sheet__kind--chosen' : 'vesk-place-sheet__kind'}
            aria-pressed={kind === chosen}
            onClick={() => c.onKindTap(kind)}
          >
            {kindWords[kind]}
          </button>
        ))}
      </fieldset>
      <div class="vesk-place-sheet__input">
        <TextFormFieldWidget
          label="Name"
          hint={c.place?.nameHint || 'Wetin you go call am?'}
          controller={c.nameController.text}
          maxLength={100}
          enterKeyHint="done"
          onSubmit={() => void c.onSaveButtonTap()}
        />
        {c.nameError.value ? (
          <p class="vesk-place-sheet__error" role="alert">
            {c.nameError.value}
          </p>
        ) : null}
      </div>
      <div class="vesk-place-sheet__actions">
        <TextButtonWidget label="Save" expanded onPressed={() => void c.onSaveButtonTap()} />
      </div>
      <ScreenBottomGap />
    </div>
  );
}
