import { ScaffoldBottomWidget } from './scaffold-bottom-widget';

/** The compass strip at the foot of the account screens. */
export function BottomCompassWidget() {
  return (
    <ScaffoldBottomWidget background="var(--vesk-white)" justify="center">
      <img src="/assets/images/compass.png" alt="" width={53} height={53} style={{ width: '53px', height: '53px' }} />
    </ScaffoldBottomWidget>
  );
}
