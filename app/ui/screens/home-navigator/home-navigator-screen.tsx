/*
 * Draws the home shell and passes each tap on to HomeNavigatorScreenController, which decides what
 * opens or changes. State comes back through the controller's signals: the current tab index picks
 * the title and the visible section, and a separate flag lights the centre button. The drawer, the
 * dialogs and the place-code sheet are given to the controller when it is built, and are not
 * placed in this screen's own markup. Because the components read the signals while rendering, a
 * change in the controller redraws them without further wiring.
 */
import { useController } from '../../../kit/use-controller';
import { LazyConnectPlaceCodeDialog } from '../../dialogs/connect-place-code/connect-place-code-dialog-loader';
import { lazyPage } from '../../helpers/lazy-page';
import { AppBarWidget } from '../../widgets/core-widgets/app-bar-widget';
import { MixedImageWidget } from '../../widgets/core-widgets/mixed-image-widget';
import { SvgPictureAssetWidget } from '../../widgets/core-widgets/svg-picture-asset-widget';
import { BottomNavButtonWidget } from '../../widgets/screen-widgets/bottom-nav-button-widget';
import { HomeScreen } from './home/home-screen';
import { HomeNavigatorScreenController } from './home-navigator-screen-controller';
import { NotificationScreen } from './notification/notification-screen';
import './home-navigator-screen.css';

// what opens over the shell on a tap or a timer comes when first opened, not with the map
const drawer = lazyPage(() => import('./home-navigator-drawer').then((m) => m.HomeNavigatorDrawer));
const advertisementDialog = lazyPage(() =>
  import('../../dialogs/advertisement/advertisement-dialog').then((m) => m.AdvertisementDialog),
);
const placeCodeBottomsheet = lazyPage(() =>
  import('../../bottomsheets/place-code/place-code-bottomsheet').then((m) => m.PlaceCodeBottomsheet),
);

const defaultProfilePicture = '/assets/images/profile.png';
const plainGrey = '#696969';
const selectedGreen = '#449C47';

/**
 * Hidden from screen readers, because the button around it carries the name "Menu". The path takes
 * the button's text colour through currentColor.
 */
function MenuIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
    </svg>
  );
}

function ProfilePictureButton({ c }: { c: HomeNavigatorScreenController }) {
  // Read while rendering, so that the picture is drawn again when the profile is replaced.
  const profile = c.profile;
  // An empty id means that there is no profile to show, as when logged out. The source is then ''
  // and the widget falls back to defaultProfilePicture, even if the profile object carries an
  // image.
  const source = profile.id !== '' ? profile.image : '';
  return (
    <button type="button" class="home-navigator__profile" aria-label="Profile" onClick={() => c.onProfilePictureTap()}>
      <span class="home-navigator__profile-circle">
        <MixedImageWidget source={source} defaultAsset={defaultProfilePicture} fit="cover" />
      </span>
    </button>
  );
}

/**
 * Home and Notification are lit by the tab index, the centre button by its own flag, so Home and
 * the centre can be lit together. Connect and Place code are fixed at unselected: they open
 * something over the current tab and do not become a tab themselves. The centre button has no
 * visible label and gets its name from ariaLabel, which the tests use to find it.
 */
function BottomBar({ c }: { c: HomeNavigatorScreenController }) {
  const index = c.currentIndex.value;
  const centreActive = c.isCenterNavTabActive.value;
  return (
    <nav class="home-navigator__bottom-bar" aria-label="Main">
      <div class="home-navigator__bottom-row">
        <BottomNavButtonWidget
          label="Home"
          isSelected={index === 0}
          picture={<SvgPictureAssetWidget asset="/assets/icons/home.svg" tint={plainGrey} width={24} height={24} />}
          selectedPicture={
            <SvgPictureAssetWidget asset="/assets/icons/home.svg" tint={selectedGreen} width={24} height={24} />
          }
          onTap={() => void c.onHomeBottomNavbarButtonTap()}
        />
        <BottomNavButtonWidget
          label="Connect"
          isSelected={false}
          picture={<img src="/assets/images/connect.png" alt="" width={24} height={24} />}
          onTap={() => c.onConnectBottomNavbarButtonTap()}
        />
        <BottomNavButtonWidget
          class="home-navigator__centre"
          ariaLabel="Nearby places"
          isSelected={centreActive}
          picture={
            <span class={`home-navigator__compass${centreActive ? ' home-navigator__compass--active' : ''}`}>
              <img src="/assets/images/compass_icon.png" alt="" width={35} height={35} />
            </span>
          }
          onTap={() => void c.onCenterLocationBottomNavbarButtonTap()}
        />
        <BottomNavButtonWidget
          label="Place code"
          isSelected={false}
          picture={<img src="/assets/images/place_code.png" alt="" width={24} height={24} />}
          onTap={() => c.onPlaceCodeBottomNavbarButtonTap()}
        />
        <BottomNavButtonWidget
          label="Notification"
          isSelected={index === 1}
          picture={<SvgPictureAssetWidget asset="/assets/icons/notification.svg" width={24} height={24} />}
          selectedPicture={
            <SvgPictureAssetWidget asset="/assets/icons/notification.svg" tint={selectedGreen} width={24} height={24} />
          }
          onTap={() => c.onNotificationBottomNavbarButtonTap()}
        />
      </div>
    </nav>
  );
}

/** The main screen: the map and the inbox as two tabs, the title bar, the drawer and the bottom bar. */
export function HomeNavigatorScreen() {
  // A factory is passed, not an instance, so drawing the screen again does not construct another
  // controller by itself. The second constructor argument holds the components the controller
  // opens over the shell.
  const c = useController(
    HomeNavigatorScreenController,
    () =>
      new HomeNavigatorScreenController(undefined, {
        drawer,
        advertisementDialog,
        connectPlaceCodeDialog: LazyConnectPlaceCodeDialog,
        placeCodeBottomsheet,
      }),
  );
  // Index 0 shows the map and 1 the inbox; any other value would hide both sections, so a new tab
  // needs its own section here. Reading the signal in this component also redraws the title on a
  // switch.
  const index = c.currentIndex.value;
  return (
    <div class="home-navigator">
      <AppBarWidget
        title={c.titleText}
        leading={
          <button type="button" class="vesk-app-bar__icon-button" aria-label="Menu" onClick={() => c.onMenuButtonTap()}>
            <MenuIcon />
          </button>
        }
        actions={<ProfilePictureButton c={c} />}
      />
      <main class="home-navigator__body">
        {/* both tabs stay built so each keeps its state; only the current one shows */}
        <section class="home-navigator__tab" hidden={index !== 0} aria-label="Map">
          <HomeScreen />
        </section>
        <section class="home-navigator__tab" hidden={index !== 1} aria-label="Notifications">
          <NotificationScreen />
        </section>
      </main>
      <BottomBar c={c} />
    </div>
  );
}
