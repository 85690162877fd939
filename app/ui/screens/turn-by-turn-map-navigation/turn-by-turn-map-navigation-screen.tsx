/*
 * Draws the guidance screen: a map with the turn header, footer, mute button, re-centre button and
 * trip sharing laid over it. The SDK is looked up or created first and handed to the controller,
 * which handles the user's taps, while the drawing reads signals from the SDK, the controller and
 * the map's view controller. That view controller exists only once the map reports that it is
 * created, so the parts depending on it stay hidden until then. Two separate flags steer the rest:
 * the controller's running flag and the SDK's guidance flag.
 */
import { useState } from 'preact/hooks';
import { Locator } from '../../../kit/locator';
import { useNavEntry } from '../../../kit/navigator-host';
import { useController } from '../../../kit/use-controller';
import { reroutingText } from '../../../platform/navigation/vesk-navigation-sdk';
import { GuidanceMapViewFactory } from '../../../platform/ports/map-view';
import { NavigationSdk } from '../../../platform/ports/navigation-sdk';
import { AppSingleton } from '../../../utils/app-singleton';
import { CircularProgressWidget } from '../../widgets/core-widgets/circular-progress-widget';
import { HorizontalGap } from '../../widgets/core-widgets/horizontal-gap';
import { ScaffoldWidget } from '../../widgets/core-widgets/scaffold-widget';
import { TextButtonWidget } from '../../widgets/core-widgets/text-button-widget';
import { MapViewWidget } from '../../widgets/screen-widgets/map-view-widget';
import { NavigationFooterWidget } from '../../widgets/screen-widgets/navigation-footer-widget';
import { NavigationHeaderWidget } from '../../widgets/screen-widgets/navigation-header-widget';
import { createVeskNavigationSdk, guidanceViewPreference } from './navigation-sdk-wiring';
import { TurnByTurnMapNavigationScreenController } from './turn-by-turn-map-navigation-screen-controller';
import './turn-by-turn-map-navigation-screen.css';

/**
 * Both states share the speaker body; muted adds a cross and unmuted adds sound waves. The icon is
 * hidden from screen readers because the button around it carries the label.
 */
function SpeakerIcon({ muted }: { muted: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M3 9v6h4l5 5V4L7 9H3z" />
      {muted ? (
        <path fill="none" stroke="currentColor" stroke-width="2" d="M16 9l5 6m0-6l-5 6" />
      ) : (
        <path fill="none" stroke="currentColor" stroke-width="2" d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" />
      )}
    </svg>
  );
}

/**
 * Hidden from screen readers, since the button's visible text already names it. It takes its
 * colour from that button through currentColor.
 */
function RecenterIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M12 2l7 19-7-4-7 4z" />
    </svg>
  );
}

/** "Share trip" while guiding; once shared, that sharing is on, with the link again and the stop. */
function TripShareBar({ controller: c }: { controller: TurnByTurnMapNavigationScreenController }) {
  // Reading the signal while drawing makes the bar redraw whenever the sharing status changes.
  const status = c.tripShare.status.value;
  if (status === 'off') {
    return (
      <button type="button" class="turn-by-turn-screen__share" onClick={() => void c.onShareTripButtonTap()}>
        Share trip
      </button>
    );
  }
  // No button is offered here, so a second tap cannot start sharing again while the first start is
  // pending.
  if (status === 'starting') {
    return (
      <p class="turn-by-turn-screen__sharing" role="status">
        <CircularProgressWidget size={16} label="Sharing ya trip" />
        Sharing ya trip…
      </p>
    );
  }
  // Reached for "on" and for whatever other status is neither "off" nor "starting". Outside "on"
  // the bar stays visible but both buttons are disabled, so the link can be sent or the sharing
  // stopped only while it is really on.
  return (
    <div class="turn-by-turn-screen__sharing" role="status" aria-label="Trip sharing">
      <span class="turn-by-turn-screen__sharing-dot" aria-hidden="true" />
      <span class="turn-by-turn-screen__sharing-text">Sharing ya trip</span>
      <button
        type="button"
        class="turn-by-turn-screen__sharing-action"
        onClick={() => c.onSendTripLinkButtonTap()}
        disabled={status !== 'on'}
      >
        Send link
      </button>
      <button
        type="button"
        class="turn-by-turn-screen__sharing-action"
        onClick={() => c.onStopSharingButtonTap()}
        disabled={status !== 'on'}
      >
        Stop sharing
      </button>
    </div>
  );
}

/**
 * The guidance is wired when this screen is first loaded rather than at start-up, so that its
 * code stays off the path of the first screens; tests register a fake before.
 */
function navigationSdk(): NavigationSdk {
  // Runs on every draw of the screen, so registering the new SDK matters: later draws and later
  // openings find that same instance, and its signals and session with it. The right-hand side is
  // evaluated only when the lookup finds nothing, so a fake registered earlier means the real one
  // is never built.
  return Locator.maybeFind(NavigationSdk) ?? Locator.put(createVeskNavigationSdk(), NavigationSdk);
}

/** The guidance screen: the map under guidance with its header and footer, and the toggle. */
export function TurnByTurnMapNavigationScreen() {
  // Holds the argument the route was opened with. It may be missing, in which case the controller
  // receives undefined and the screen still draws.
  const entry = useNavEntry();
  // Must come before the controller, whose constructor takes this same instance; the drawing below
  // and the controller then follow one session.
  const sdk = navigationSdk();
  // The factory is passed as a function so that a controller is built when one is needed, not on
  // each draw. It stays registered while the screen is on the stack and is gone after going back.
  const c = useController(
    TurnByTurnMapNavigationScreenController,
    () => new TurnByTurnMapNavigationScreenController(entry?.argument, sdk, guidanceViewPreference()),
  );
  // the view controller comes with the map; its header and footer flags are drawn from it
  const [view, setView] = useState(c.googleMapController);
  // Gates what needs a running session: the toggle's press handler, the hint, the re-centre button
  // and the share area. With a null handler the toggle is drawn disabled.
  const running = c.navigationRunning.value;
  // Gates what describes the guidance itself: header, footer, mute button and rerouting line.
  const guiding = sdk.isGuidanceRunning.value;
  // Can still be empty while guidance starts, hence the optional access below. While rerouting
  // with the header hidden, a reason such as "No connection to the route service" gives the line
  // "Rerouting… No connection to the route service"; without a reason it is "Rerouting…" alone.
  const info = sdk.navInfo.value;
  // The comparison with true also covers the time before the map exists: the view is then missing,
  // the flag reads as undefined, and the header stays hidden. The rerouting line depends on this
  // value too, so the state is not announced twice.
  const showHeader = guiding && view?.headerEnabled.value === true;
  // Also decides how high the floating controls sit. With the footer, the re-centre button and the
  // share area are both 96px above the bottom inset; without it they drop to 16px and 40px.
  const showFooter = guiding && view?.footerEnabled.value === true;
  // The icon, the label and the pressed state all derive from this one value, so they cannot
  // disagree.
  const muted = sdk.isAudioMuted.value;

  return (
    <ScaffoldWidget
      title="Navigation"
      fixedBody
      appBarOptions={{
        actions: (
          <div class="turn-by-turn-screen__toggle" style={{ display: 'flex', alignItems: 'center' }}>
            <TextButtonWidget
              label="Toggle navigation view"
              onPressed={running ? () => void c.onToggleNavigationViewButtonTap() : null}
            />
            <HorizontalGap width={12} />
          </div>
        ),
      }}
    >
      <div class="turn-by-turn-screen__body">
        {c.isToggleHintShown.value && running ? (
          <div class="turn-by-turn-screen__hint" role="note">
            <span>Tap “Toggle navigation view” to see each turn and ya arrival time</span>
            <button type="button" class="turn-by-turn-screen__hint-dismiss" onClick={() => c.onToggleHintDismissTap()}>
              Got it
            </button>
          </div>
        ) : null}
        <div class="turn-by-turn-screen__map">
          <MapViewWidget
            label="Navigation map"
            factoryType={GuidanceMapViewFactory}
            initialCamera={AppSingleton.instance.cameraPosition}
            onTap={(point) => c.onGoogleMapTapped(point)}
            onCameraMoveStarted={(reason) => c.onCameraMoveStarted(reason)}
            onCreated={(map) => {
              // The raw map is wrapped by the SDK first, because the screen and the controller
              // both work with the wrapped view.
              const created = sdk.createViewController(map);
              // Kept as component state so that the map's arrival triggers a redraw, after which
              // the header, footer and following flags are read from it.
              setView(created);
              c.onGoogleMapCreated(created);
            }}
          />
        </div>
        <div class="turn-by-turn-screen__top">
          {showHeader ? <NavigationHeaderWidget info={info} /> : null}
          {guiding && !showHeader && info?.navState === 'rerouting' ? (
            <p class="turn-by-turn-screen__status" role="status">
              {info.rerouteFailedReason ? `${reroutingText} ${info.rerouteFailedReason}` : reroutingText}
            </p>
          ) : null}
          {guiding ? (
            <button
              type="button"
              class="turn-by-turn-screen__mute"
              aria-label={muted ? 'Unmute voice guidance' : 'Mute voice guidance'}
              aria-pressed={muted}
              onClick={() => c.onMuteButtonTap()}
            >
              <SpeakerIcon muted={muted} />
            </button>
          ) : null}
        </div>
        {c.isStarting.value ? (
          <div class="turn-by-turn-screen__starting">
            <CircularProgressWidget size={28} label="Starting navigation" />
          </div>
        ) : null}
        {running && view?.isFollowingMyLocation.value === false ? (
          <button
            type="button"
            class="turn-by-turn-screen__recenter"
            style={{
              bottom: showFooter ? 'calc(96px + var(--vesk-bottom-inset))' : 'calc(16px + var(--vesk-bottom-inset))',
            }}
            onClick={() => c.onRecenterButtonTap()}
          >
            <RecenterIcon />
            Re-centre
          </button>
        ) : null}
        {running ? (
          <div
            class="turn-by-turn-screen__share-area"
            // clear of the map's credits in the corner below it
            style={{
              bottom: showFooter ? 'calc(96px + var(--vesk-bottom-inset))' : 'calc(40px + var(--vesk-bottom-inset))',
            }}
          >
            <TripShareBar controller={c} />
          </div>
        ) : null}
        {showFooter ? (
          <div class="turn-by-turn-screen__bottom">
            <NavigationFooterWidget info={info} nowMs={Date.now()} />
          </div>
        ) : null}
      </div>
    </ScaffoldWidget>
  );
}
