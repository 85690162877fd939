import type { RefObject } from 'preact';
import type { MapLatLng } from '../../../platform/ports/map-view';
import { ButtonWidget } from '../core-widgets/button-widget';
import { CircularProgressWidget } from '../core-widgets/circular-progress-widget';
import './destination-card-widget.css';

/** One way to the chosen place, as the destination card offers it. */
export interface RouteChoice {
  readonly points: readonly MapLatLng[];
  readonly distanceText: string;
  /** The time in today's traffic when the answer carries it, the usual time otherwise. */
  readonly durationText: string;
  readonly durationS: number;
  /** "+9 min traffic" against the usual time; "" when the answer tells no delay. */
  readonly delayText: string;
  /** The road the route mostly takes ("via Sample Avenue B"); "" when the answer names none. */
  readonly summary: string;
}

/** Where the preview of a route stands: nothing asked, on its way, found, or no route to be had. */
export type RoutePreviewState = 'none' | 'loading' | 'found' | 'failed';

export interface DestinationCardWidgetProps {
  readonly name: string;
  readonly address: string;
  readonly state: RoutePreviewState;
  readonly choices: readonly RouteChoice[];
  readonly chosen: number;
  /** Whether the user's own position is known: without it there is no route and no guidance. */
  readonly hasPosition: boolean;
  /** The phone has no network: a route not kept from before cannot be had now. */
  readonly offline?: boolean;
  readonly onChoose: (index: number) => void;
  readonly onStart: () => void;
  /** "Share trip": guidance starts, and a live link to the drive is made for the people waiting. */
  readonly onShareTrip?: () => void;
  /** "Save": keeps the place among the user's own; without it the card has no such button. */
  readonly onSave?: () => void;
  /** Without it the card has no cross (a screen of its own is left with back). */
  readonly onClose?: () => void;
  readonly cardRef?: RefObject<HTMLElement>;
  /** Inside a sheet that already names the place: only the routes and "Start". */
  readonly embedded?: boolean;
}

function NavigateIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M12 2l7 19-7-4-7 4z" />
    </svg>
  );
}

function SaveIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15-5-2.18L7 18V5h10v13z"
      />
    </svg>
  );
}

function RouteStatus({
  state,
  hasPosition,
  offline,
}: {
  state: RoutePreviewState;
  hasPosition: boolean;
  offline: boolean;
}) {
  if (!hasPosition) return <p class="destination-card__status">Turn on ya location to see the route and start</p>;
  if (state === 'loading' || state === 'none') {
    return (
      <p class="destination-card__status" role="status">
        <CircularProgressWidget size={16} label="Finding the route" />
        Finding the route…
      </p>
    );
  }
  return (
    <p class="destination-card__status" role="status">
      {offline ? 'No network: the route go show once you dey online' : 'No driving route found to dis place'}
    </p>
  );
}

/**
 * The chosen place under the map: its name and address, each way there with its driving time and
 * length (the chosen one marked), and "Start", which opens guidance along it.
 */
export function DestinationCardWidget(props: DestinationCardWidgetProps) {
  const {
    name,
    address,
    state,
    choices,
    chosen,
    hasPosition,
    offline = false,
    onChoose,
    onStart,
    onShareTrip,
    onSave,
    onClose,
    cardRef,
    embedded = false,
  } = props;
  const found = state === 'found' && choices.length > 0;
  return (
    <section
      class={embedded ? 'destination-card destination-card--embedded' : 'destination-card'}
      aria-label={`${embedded ? 'Routes' : 'Destination'}: ${name || address}`}
      ref={cardRef}
    >
      {embedded ? null : (
        <div class="destination-card__heading">
          <div class="destination-card__place">
            <h2 class="destination-card__name">{name || address || 'Chosen place'}</h2>
            {address !== '' && name !== '' ? <p class="destination-card__address">{address}</p> : null}
          </div>
          {onClose ? (
            <button type="button" class="destination-card__close" aria-label="Close the place" onClick={onClose}>
              <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path
                  fill="currentColor"
                  d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                />
              </svg>
            </button>
          ) : null}
        </div>
      )}
      {found ? (
        <ul class="destination-card__routes" aria-label="Routes">
          {choices.map((choice, index) => (
            <li key={index}>
              <button
                type="button"
                class={
                  index === chosen
                    ? 'destination-card__route destination-card__route--chosen'
                    : 'destination-card__route'
                }
                aria-pressed={index === chosen}
                aria-label={`Route ${index + 1}: ${choice.durationText}, ${choice.distanceText}${choice.delayText ? `, ${choice.delayText}` : ''}`}
                onClick={() => onChoose(index)}
              >
                <span class="destination-card__time">{choice.durationText}</span>
                <span class="destination-card__distance">{choice.distanceText}</span>
                {choice.delayText !== '' ? <span class="destination-card__delay">{choice.delayText}</span> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <RouteStatus state={state} hasPosition={hasPosition} offline={offline} />
      )}
      <div class="destination-card__actions">
        <ButtonWidget class="destination-card__start" expanded onPressed={hasPosition ? onStart : null}>
          <NavigateIcon />
          Start
        </ButtonWidget>
        {onSave ? (
          <button type="button" class="destination-card__save" onClick={onSave}>
            <SaveIcon />
            Save
          </button>
        ) : null}
      </div>
      {onShareTrip ? (
        <button type="button" class="destination-card__share" disabled={!hasPosition} onClick={onShareTrip}>
          Share trip
        </button>
      ) : null}
    </section>
  );
}
