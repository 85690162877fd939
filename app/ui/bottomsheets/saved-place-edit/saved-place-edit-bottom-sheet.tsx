import { useNavEntry } from '../../../kit/navigator-host';
import { dialogTitleId } from '../../../kit/overlay-frame';
import { useController } from '../../../kit/use-controller';
import { ScreenBottomGap } from '../../widgets/core-widgets/screen-bottom-gap';
import { TextButtonWidget } from '../../widgets/core-widgets/text-button-widget';
import { TextFormFieldWidget } from '../../widgets/core-widgets/text-form-field-widget';
import '../save-place/save-place-bottom-sheet.css';
import { SavedPlaceEditBottomSheetController } from './saved-place-edit-bottom-sheet-controller';

/** A saved place's name to change, and "Remove" to take it off the list. */
export function SavedPlaceEditBottomSheet() {
  const entry = useNavEntry();
  const c = useController(
    SavedPlaceEditBottomSheetController,
    () => new SavedPlaceEditBottomSheetController(entry?.argument, entry?.key),
  );
  const place = c.place;
  return (
    <div class="vesk-place-sheet">
      <div class="vesk-place-sheet__handle" aria-hidden="true" />
      <h2 class="vesk-place-sheet__title" id={entry ? dialogTitleId(entry.key) : undefined}>
        {place ? `Change ${place.title}` : 'Dis place no dey again'}
      </h2>
      {place?.address ? <p class="vesk-place-sheet__address">{place.address}</p> : null}
      {place ? (
        <>
          <div class="vesk-place-sheet__input">
            <TextFormFieldWidget
              label="Name"
              hint="Wetin you go call am?"
              controller={c.nameController.text}
              maxLength={100}
              enterKeyHint="done"
              onSubmit={() => c.onRenameButtonTap()}
            />
            {c.nameError.value ? (
              <p class="vesk-place-sheet__error" role="alert">
                {c.nameError.value}
              </p>
            ) : null}
          </div>
          <div class="vesk-place-sheet__actions">
            <TextButtonWidget label="Save name" expanded onPressed={() => c.onRenameButtonTap()} />
            <button type="button" class="vesk-place-sheet__remove" onClick={() => c.onRemoveButtonTap()}>
              Remove from ya places
            </button>
          </div>
        </>
      ) : null}
      <ScreenBottomGap />
    </div>
  );
}
