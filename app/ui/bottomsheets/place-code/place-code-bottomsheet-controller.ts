import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import type { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { isJsonObject } from '../../../models/json/safe-json';
import { AppConfig } from '../../../models/local/app-config';
import { ShareSheet } from '../../../platform/ports/share-sheet';
import { APIRepo } from '../../../utils/api-repo';
import { AppSingleton } from '../../../utils/app-singleton';
import { GoogleAPIRepo } from '../../../utils/google-api-repo';
import { loadPlusCodeHelper } from '../../../utils/helpers/plus-code-loader';
import { backendTroubleText } from '../../../utils/helpers/request-failure';
import { ConnectPlaceCodeLink } from '../../dialogs/connect-place-code/connect-place-code-link';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppDialog } from '../../helpers/app-dialog';
import { AppHelper } from '../../helpers/helper';
import type { HomeMap } from '../../helpers/home-map';
import { showToast } from '../../widgets/core-widgets/snackbar-host';

/** What the sheet needs of the home map: a fresh reading that is also marked and centred there. */
export type HomeMapPositionSource = Pick<HomeMap, 'getMyLocationAndShowOnMap'>;

/** The sheet's argument: how it reaches the home map under it, which may have closed meanwhile. */
export interface PlaceCodeBottomsheetArgument {
  readonly homeMap: () => HomeMapPositionSource | undefined;
}

export function isPlaceCodeBottomsheetArgument(value: unknown): value is PlaceCodeBottomsheetArgument {
  return typeof (value as Partial<PlaceCodeBottomsheetArgument> | null)?.homeMap === 'function';
}

/**
 * The place-code sheet: the street address of the current position, the code the back end issues
 * for it, the plus code computed on the phone, and copying or sharing either. Nothing is kept once
 * the sheet closes.
 */
export class PlaceCodeBottomsheetController extends Controller {
  /** `homeMap` gives the home map under the sheet, or nothing when it is not on screen. */
  constructor(private readonly homeMap: () => HomeMapPositionSource | undefined = () => undefined) {
    super();
  }

  readonly addressController = signal('');
  readonly placeCodeController = signal('');
  /** The last code generated. */
  readonly placeCode = signal('');
  /** The address of the current position as the Geocoding service writes it. */
  readonly address = signal('');
  readonly isLoading = signal(false);
  readonly isLocationLoading = signal(false);
  /** The plus code of the position last read; "" until there is one. It needs no network. */
  readonly plusCode = signal('');
  /** A link that opens the plus code's position in any map app. */
  private plusCodeMapLink = '';

  override onInit(): void {
    const position = AppSingleton.instance.lastCurrentLocation;
    if (!position.isSet) return;
    void this.showPlusCode(position);
    void this.getLocationAddress(position);
  }

  get canCopyPlusCode(): boolean {
    return this.plusCode.value !== '';
  }

  /** Works offline and whatever becomes of the address or the place code. */
  async showPlusCode(position: LocationPosition): Promise<void> {
    const plusCodes = await loadPlusCodeHelper();
    const code = plusCodes?.encode(position) ?? '';
    if (!plusCodes || this.isClosed || code === '') return;
    this.plusCode.value = code;
    this.plusCodeMapLink = plusCodes.mapLinkFor(position);
  }

  get canGenerate(): boolean {
    return this.address.value !== '';
  }

  get canCopy(): boolean {
    return this.placeCode.value !== '';
  }

  async getLocationAddress(position: LocationPosition): Promise<void> {
    this.isLocationLoading.value = true;
    const answer = await GoogleAPIRepo.geocode({
      latlng: position.toGoogleAPILocation,
      key: AppConfig.mapsApiKey,
    });
    this.isLocationLoading.value = false;
    // the sheet was closed meanwhile: nothing left to fill, nothing to complain about
    if (this.isClosed) return;
    if (!answer) {
      void AppDialog.showErrorDialog(APIFeedbackHelper.lastFailureText());
      return;
    }
    const results = answer.results;
    const first = Array.isArray(results) ? results[0] : undefined;
    if (!isJsonObject(first)) {
      // no address at this spot is an answer; an answer that is not the service's is its trouble
      void AppDialog.showErrorDialog(
        answer.status === 'ZERO_RESULTS' ? 'We no fit find an address for dis place' : backendTroubleText,
      );
      return;
    }
    const formatted = first.formatted_address;
    if (typeof formatted !== 'string') return;
    this.address.value = formatted;
    this.addressController.value = formatted;
  }

  /** The sheet's my-location button: reads the position through the home map, then its address. */
  async refreshCurrentLocation(): Promise<void> {
    this.isLocationLoading.value = true;
    const homeMap = this.homeMap();
    let position: LocationPosition | null = null;
    try {
      position = homeMap ? await homeMap.getMyLocationAndShowOnMap() : null;
    } finally {
      this.isLocationLoading.value = false;
    }
    if (!position?.isSet) return;
    await this.showPlusCode(position);
    await this.getLocationAddress(position);
  }

  onMyLocationButtonTap(): void {
    void this.refreshCurrentLocation();
  }

  onGenerateCodeButtonTap(): void {
    void this.generatePlaceCode();
  }

  async generatePlaceCode(): Promise<void> {
    this.isLoading.value = true;
    const position = AppSingleton.instance.lastCurrentLocation;
    const response = await APIRepo.generatePlaceCode({
      address: this.address.value,
      location: { lat: position.lat, lng: position.lng },
    });
    this.isLoading.value = false;
    if (!response?.success) {
      await APIFeedbackHelper.onError(response);
      return;
    }
    const code = response.data.placeCode;
    if (code === '') {
      APIFeedbackHelper.onFailure('Ya place code not found');
      return;
    }
    showToast(response.message);
    this.placeCode.value = code;
    this.placeCodeController.value = code;
  }

  async onCopyButtonTap(): Promise<void> {
    await AppHelper.copyToClipboard(this.placeCodeController.value.trim());
    showToast('Ya place code copied to clipboard');
  }

  /**
   * Codes travel by WhatsApp and SMS: the share sheet gets the code and a link that opens the
   * connect dialog with it filled in, and with them the plus code and a map link, so that a friend
   * without Vesk finds the place too. Without a share sheet the same text goes to the clipboard.
   */
  async onShareButtonTap(): Promise<void> {
    const code = this.placeCodeController.value.trim();
    if (code === '') return;
    const url = ConnectPlaceCodeLink.linkFor(code);
    const text = [`Connect wit me on Vesk! Ya place code: ${code}`, ...this.plusCodeLines()].join('\n');
    await this.share({ title: 'Ya place code', text, url }, 'Ya place code link copied to clipboard');
  }

  async onCopyPlusCodeButtonTap(): Promise<void> {
    await AppHelper.copyToClipboard(this.plusCode.value);
    showToast('Ya plus code copied to clipboard');
  }

  /** The plus code and a link that opens its place in any map app. */
  async onSharePlusCodeButtonTap(): Promise<void> {
    if (this.plusCode.value === '') return;
    const text = `Find me wit dis plus code: ${this.plusCode.value}`;
    await this.share(
      { title: 'Ya plus code', text, url: this.plusCodeMapLink },
      'Ya plus code link copied to clipboard',
    );
  }

  private plusCodeLines(): string[] {
    if (this.plusCode.value === '') return [];
    return [`Plus code: ${this.plusCode.value}`, `Open am for any map: ${this.plusCodeMapLink}`];
  }

  private async share(content: { title: string; text: string; url: string }, copiedMessage: string): Promise<void> {
    const shareSheet = Locator.maybeFind(ShareSheet);
    if (shareSheet && (await shareSheet.share(content))) return;
    await AppHelper.copyToClipboard(`${content.text}\n${content.url}`);
    showToast(copiedMessage);
  }
}
