import { signal } from '@preact/signals';
import type { RequestOf } from '../../../../../common/api/endpoints';
import { KeyboardInset } from '../../../../kit/keyboard-inset';
import { Locator } from '../../../../kit/locator';
import { ProfileAttribute } from '../../../../models/profile-details/profile-attribute';
import type { ProfileDetails } from '../../../../models/profile-details/profile-details';
import {
  type ProfileFieldRow,
  ProfileUpdateFieldBottomSheetController,
} from '../profile-update-field-bottom-sheet-controller';

/**
 * These are property names of the model, not wire keys: toJson sends zipCode as zip_code.
 */
type AddressField = 'present' | 'permanent' | 'zipCode' | 'city' | 'state' | 'country';

function addressRow(label: string, hint: string, field: AddressField): ProfileFieldRow {
  return {
    label,
    hint,
    read: (p) => p.address[field],
    write: (p, text) => {
      // Nothing here undoes the write, so the text stays in the held profile when the request
      // fails.
      p.address[field] = text;
    },
  };
}

/** Edits one address field; the whole address goes up so the other five keep their values. */
export class ProfileUpdateAddressBottomSheetController extends ProfileUpdateFieldBottomSheetController {
  /** How much of the screen the on-screen keyboard covers; the sheet keeps that much free under it. */
  readonly keyboardInset = signal(0);

  protected readonly rows: Partial<Record<ProfileAttribute, ProfileFieldRow>> = {
    [ProfileAttribute.addressPresent]: addressRow('Present', 'Your present address', 'present'),
    [ProfileAttribute.addressParmanent]: addressRow('Permanent', 'Your parmanent name', 'permanent'),
    [ProfileAttribute.addressZipCode]: addressRow('Zip code', 'Your address zip code', 'zipCode'),
    [ProfileAttribute.addressCity]: addressRow('City', 'Your city name', 'city'),
    [ProfileAttribute.addressState]: addressRow('State', 'Your state name', 'state'),
    [ProfileAttribute.addressCountry]: addressRow('Country', 'Your country name', 'country'),
  };

  override onInit(): void {
    super.onInit();
    const inset = Locator.maybeFind(KeyboardInset);
    // Without a registered KeyboardInset the signal stays 0; own ties the subscription to the
    // controller, so closing it stops the updates.
    if (inset) this.own(inset.subscribe((px) => (this.keyboardInset.value = px)));
  }

  protected body(profile: ProfileDetails): RequestOf<'updateProfile'> {
    return { address: profile.address.toJson() };
  }
}
