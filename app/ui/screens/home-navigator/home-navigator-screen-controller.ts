import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import type { ProfileDetails } from '../../../models/profile-details/profile-details';
import { AppFirebaseService } from '../../../services/app-firebase-service';
import { AppNotificationService } from '../../../services/app-notification-service';
import { ProfileService } from '../../../services/profile-service';
import { APIRepo } from '../../../utils/api-repo';
import { AppRoutes } from '../../app-routes';
import type { PlaceCodeBottomsheetArgument } from '../../bottomsheets/place-code/place-code-bottomsheet-controller';
import { AppHelper } from '../../helpers/helper';
import type { HomeMap } from '../../helpers/home-map';
import { NotificationScreenController } from './notification/notification-screen-controller';

const firstAdvertisementDelayMs = 5_000;
const advertisementPeriodMs = 240_000;
const advertisementTicksPerCycle = 3;

/** A timer that can be cancelled whatever kind it is. */
interface CancellableTimer {
  cancel(): void;
  readonly isActive: boolean;
}

function oneShotTimer(delayMs: number, action: () => void): CancellableTimer {
  let active = true;
  const handle = setTimeout(() => {
    active = false;
    action();
  }, delayMs);
  return {
    cancel() {
      active = false;
      clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}

function periodicTimer(periodMs: number, onTick: (tick: number, timer: CancellableTimer) => void): CancellableTimer {
  let active = true;
  let tick = 0;
  const timer: CancellableTimer = {
    cancel() {
      active = false;
      clearInterval(handle);
    },
    get isActive() {
      return active;
    },
  };
  const handle = setInterval(() => onTick(++tick, timer), periodMs);
  return timer;
}

/**
 * The main shell: which tab page is visible, the centre button's look, the signed-in profile, the
 * login guards of the bottom bar and drawer, and the advertisement timer.
 */
export class HomeNavigatorScreenController extends Controller {
  /** The registered controller, or undefined when the main shell is not open. */
  static get instance(): HomeNavigatorScreenController | undefined {
    return Locator.maybeFind(HomeNavigatorScreenController);
  }

  /** 0 the home map, 1 the notification list. */
  readonly currentIndex = signal(0);
  /** Set by the home map while it shows the nearest-suggestion panel, cleared by Home. */
  readonly isCenterNavTabActive = signal(false);

  // there is always a timer to cancel, even before the first cycle starts
  private advertisementTimer: CancellableTimer = oneShotTimer(1_000, () => {});
  private profileSubscription: (() => void) | null = null;
  private notificationTapSubscription: (() => void) | null = null;
  private logoutSubscription: (() => void) | null = null;
  private attachedHomeMap: HomeMapTab | undefined;

  constructor(
    private readonly profileService: ProfileService = Locator.find(ProfileService),
    /** The views that open over the shell, given by its screen. */
    readonly overlays: ShellOverlays = {},
  ) {
    super();
  }

  get profile(): ProfileDetails {
    return this.profileService.profile.value;
  }

  get titleText(): string {
    return this.currentIndex.value === 1 ? 'Notifications' : 'Show ya way!';
  }

  /** Runs on the first build and again after a login, for the new profile and a new cycle. */
  override onInit(): void {
    void this.getProfileDetails();
    this._startAdvertisementCycle();
    if (!this.profileSubscription) {
      let first = true;
      this.profileSubscription = this.profileService.profile.subscribe(() => {
        if (first) first = false;
        else this.update();
      });
    }
    // the inbox is for signed-in users: a logout leaves it for the map (an expired session keeps
    // the inbox's error block in view instead)
    this.logoutSubscription ??= AppHelper.logouts.subscribe((count) => {
      if (count > 0) this.currentIndex.value = 0;
    });
    // the inbox listens to taps itself; the shell only keeps the subscription
    this.notificationTapSubscription ??= AppNotificationService.notificationResponse.subscribe(() => {});
    void AppFirebaseService.requestNotificationPermission();
  }

  override onReady(): void {
    void this.homeMap?.hidePanel();
    if (AppHelper.isLoggedIn()) NotificationScreenController.instance?.refreshList();
  }

  override onClose(): void {
    this.profileSubscription?.();
    this.profileSubscription = null;
    this.notificationTapSubscription?.();
    this.notificationTapSubscription = null;
    this.logoutSubscription?.();
    this.logoutSubscription = null;
    // the first check of a cycle is left to run; like every check it shows nothing unless the
    // main screen is on top
    if (this.advertisementTimer.isActive) this.advertisementTimer.cancel();
  }

  /** The home map tab while it is open. */
  get homeMap(): HomeMapTab | undefined {
    return this.attachedHomeMap;
  }

  /** The home map joins the shell as it opens; the result, called as it closes, lets it go. */
  attachHomeMap(map: HomeMapTab): () => void {
    this.attachedHomeMap = map;
    return () => {
      if (this.attachedHomeMap === map) this.attachedHomeMap = undefined;
    };
  }

  async getProfileDetails(): Promise<void> {
    if (AppHelper.isNotLoggedIn()) return;
    await this.profileService.refreshProfileDetails();
    if (!this.isClosed) this.update();
  }

  async onHomeBottomNavbarButtonTap(): Promise<void> {
    this.currentIndex.value = 0;
    const homeMap = this.homeMap;
    if (homeMap?.isPanelShown) {
      await homeMap.removeNearestSuggestionLocationMapMarker();
      this.isCenterNavTabActive.value = false;
      await homeMap.hidePanel();
      this.update();
    }
  }

  onConnectBottomNavbarButtonTap(): void {
    if (AppHelper.validateUserLoggedIn()) void this.showConnectPlaceDialog();
  }

  showConnectPlaceDialog(): Promise<unknown> {
    const dialog = this.overlays.connectPlaceCodeDialog;
    return dialog ? AppHelper.showDialog(dialog) : Promise.resolve(undefined);
  }

  async onCenterLocationBottomNavbarButtonTap(): Promise<void> {
    await this.homeMap?.showCenterBottomSheet();
  }

  onPlaceCodeBottomNavbarButtonTap(): void {
    if (AppHelper.validateUserLoggedIn()) void this.showPlaceCodeBottomSheet();
  }

  showPlaceCodeBottomSheet(): Promise<unknown> {
    const sheet = this.overlays.placeCodeBottomsheet;
    const argument: PlaceCodeBottomsheetArgument = { homeMap: () => this.homeMap };
    return sheet ? AppHelper.showModalBottomSheet(sheet, { isScrollable: true, argument }) : Promise.resolve(undefined);
  }

  onNotificationBottomNavbarButtonTap(): void {
    if (AppHelper.validateUserLoggedIn()) this.currentIndex.value = 1;
  }

  onProfilePictureTap(): void {
    if (AppHelper.validateUserLoggedIn('Please login to see your profile')) void AppNavigator.open(AppRoutes.profile);
  }

  /** The app bar's menu button. The drawer lies on the stack, so back and a tap beside it close it. */
  onMenuButtonTap(): void {
    const drawer = this.overlays.drawer;
    if (drawer) {
      void AppHelper.openWhenLoaded(drawer, () =>
        AppNavigator.openSheet(drawer, { dismissible: true, name: AppHelper.shellDrawerName }),
      );
    }
  }

  /** The drawer's "Settings": open to everyone. */
  onSettingsDrawerButtonTap(): void {
    void AppNavigator.open(AppRoutes.settings);
  }

  /** Checks at 5 s, then at 240, 480 and 720 s; the periodic timer ends at 960 s. */
  private _startAdvertisementCycle(): void {
    oneShotTimer(firstAdvertisementDelayMs, () => void this.onAdvertisementTimerTriggered());
    // a cycle of an earlier run keeps going to its own end; the valid-time check keeps two
    // advertisements from showing at once
    this.advertisementTimer = periodicTimer(advertisementPeriodMs, (tick, timer) => {
      if (tick <= advertisementTicksPerCycle) void this.onAdvertisementTimerTriggered();
      else timer.cancel();
    });
  }

  async onAdvertisementTimerTriggered(): Promise<void> {
    if (!this._isValidTimeToShowAdvertisement()) return;
    // someone typing keeps the keyboard and the suggestions: the advertisement waits for the field
    // to let go, and a later tick while it waits adds nothing
    if (this.waitingForTextField) return;
    const typing = this.homeMap?.whenTextFieldIdle();
    if (typing) {
      this.waitingForTextField = true;
      await typing;
      this.waitingForTextField = false;
      if (this.isClosed || !this._isValidTimeToShowAdvertisement()) return;
    }
    await this.getAdvertisement();
  }

  private waitingForTextField = false;

  /**
   * Only while the main screen is on top: no dialog and no other screen over it. The shell's own
   * drawer is part of the main screen, and a sheet over the map is not.
   */
  private _isValidTimeToShowAdvertisement(): boolean {
    const top = AppNavigator.top;
    if (!top || AppNavigator.isDialogOpen) return false;
    if (top.kind === 'sheet' && top.name === AppHelper.shellDrawerName) {
      return AppNavigator.currentRouteName === AppRoutes.homeNavigator;
    }
    return top.kind === 'route' && top.name === AppRoutes.homeNavigator;
  }

  async getAdvertisement(): Promise<void> {
    const response = await APIRepo.getAdvertisement();
    if (!response?.success) return;
    // the answer may come after the user moved on; an advertisement never covers another screen
    if (!this._isValidTimeToShowAdvertisement()) return;
    void this._showAdvertisement(response.data);
  }

  private async _showAdvertisement(details: unknown): Promise<unknown> {
    const dialog = this.overlays.advertisementDialog;
    if (!dialog) return undefined;
    // the dialog's code comes with the first advertisement; the user may have moved on meanwhile
    if (!AppHelper.isViewLoaded(dialog)) {
      await AppHelper.loadView(dialog);
      if (this.isClosed || !this._isValidTimeToShowAdvertisement()) return undefined;
    }
    return AppHelper.showDialog(dialog, { argument: details, barrierDismissible: false });
  }
}

/** What the shell asks of the home map tab, and hands on to the place-code sheet and to guidance. */
export type HomeMapTab = Pick<
  HomeMap,
  | 'isPanelShown'
  | 'whenTextFieldIdle'
  | 'hidePanel'
  | 'removeNearestSuggestionLocationMapMarker'
  | 'showCenterBottomSheet'
  | 'markMyLocation'
  | 'focusLocation'
  | 'getMyLocationAndShowOnMap'
>;

/** Views opened over the shell, given by the screen so the controller needs no view code. */
export interface ShellOverlays {
  drawer?: ComponentType;
  connectPlaceCodeDialog?: ComponentType;
  placeCodeBottomsheet?: ComponentType;
  advertisementDialog?: ComponentType;
}
