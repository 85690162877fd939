/*
 * Draws the side menu of the shell and passes its taps to the shell controller. The handlers for
 * the profile and the place code first check for a login, while settings opens for everyone; the
 * drawer itself makes no such decision. The place-code entry calls the handler named for the
 * connect button of the bottom bar. No entry closes the drawer before calling its handler.
 */
import { DividerWidget } from '../../widgets/core-widgets/divider-widget';
import { SvgPictureAssetWidget } from '../../widgets/core-widgets/svg-picture-asset-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { DrawerButtonWidget } from '../../widgets/screen-widgets/drawer-button-widget';
import { HomeNavigatorScreenController } from './home-navigator-screen-controller';
import './home-navigator-drawer.css';

/**
 * A CSS variable and not a fixed colour, so the pictures and dividers follow the style sheet.
 */
const green = 'var(--vesk-brand-green)';

/**
 * Gives the entry pictures one tint and one size, 24 by 24, so that their labels line up.
 */
function TintedPicture({ asset }: { asset: string }) {
  return <SvgPictureAssetWidget asset={asset} tint={green} width={24} height={24} />;
}

/**
 * The main screen's side drawer. It sits on the navigator's stack, so the back button and a tap
 * beside it close it, and it stays open under a screen opened from it.
 */
export function HomeNavigatorDrawer() {
  // Looks up the controller registered by the shell and does not create one, so the drawer does
  // not own its lifetime.
  const c = HomeNavigatorScreenController.instance;
  // Once the shell has gone there is nothing to handle the taps, so nothing is drawn.
  if (!c) return null;
  return (
    <nav class="home-drawer" aria-label="Menu">
      <div class="home-drawer__top" />
      <img class="home-drawer__logo" src="/assets/images/logo.png" alt="Vesk" width={52} height={52} />
      <p class="home-drawer__welcome">Welcome to vesk Menu show ya way!</p>
      <VerticalGap height={10} />
      <DividerWidget color={green} />
      <VerticalGap height={25} />
      <div class="home-drawer__entries">
        <DrawerButtonWidget
          label="Profile"
          picture={<TintedPicture asset="/assets/images/profile.png" />}
          onTap={() => c.onProfilePictureTap()}
        />
        <DividerWidget color={green} />
        <VerticalGap height={5} />
        <DrawerButtonWidget
          label="Ya place code"
          picture={<TintedPicture asset="/assets/images/location.png" />}
          onTap={() => c.onConnectBottomNavbarButtonTap()}
        />
        <DividerWidget color={green} />
        <VerticalGap height={5} />
        <DrawerButtonWidget
          label="Settings"
          picture={<TintedPicture asset="/assets/images/settings.png" />}
          onTap={() => c.onSettingsDrawerButtonTap()}
        />
        <DividerWidget color={green} />
      </div>
      <div class="home-drawer__bottom" />
    </nav>
  );
}
