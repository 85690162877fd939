import type { ComponentChildren, JSX } from 'preact';
import './raw-button-widget.css';

export interface RawButtonWidgetProps {
  children?: ComponentChildren;
  onTap?: (() => void) | null;
  /** Corner radius in logical pixels. */
  radius?: number;
  background?: string;
  circular?: boolean;
  /** A shape of its own, as a CSS border-radius; wins over `circular` and `radius`. */
  shape?: string;
  /** The accessible name when the child does not say what the button does. */
  ariaLabel?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

/** A flat surface with the touch ripple over any child. */
export function RawButtonWidget({
  children,
  onTap,
  radius = 0,
  background = 'transparent',
  circular = false,
  shape,
  ariaLabel,
  class: className,
  style,
}: RawButtonWidgetProps) {
  const borderRadius = shape ?? (circular ? '50%' : `${radius}px`);
  const enabled = typeof onTap === 'function';
  return (
    <button
      type="button"
      class={`vesk-raw-button${className ? ` ${className}` : ''}`}
      style={{ borderRadius, background, ...style }}
      aria-label={ariaLabel}
      disabled={!enabled}
      onClick={enabled ? () => onTap() : undefined}
    >
      {children}
    </button>
  );
}
