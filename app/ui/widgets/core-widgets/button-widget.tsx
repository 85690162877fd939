import type { ComponentChildren, JSX } from 'preact';
import './button-widget.css';

export interface ButtonWidgetProps {
  /** Without an action the button is drawn disabled and flat. */
  onPressed?: (() => void) | null;
  children?: ComponentChildren;
  /** Inner padding, as CSS (a number is logical pixels). */
  padding?: string | number;
  /** Extra style merged over the theme's settings. */
  style?: JSX.CSSProperties;
  class?: string;
  type?: 'button' | 'submit';
  /** The accessible name when the child is not text (an icon, a spinner). */
  ariaLabel?: string;
  /** Marks the button busy for assistive technology while its request runs. */
  busy?: boolean;
  /** Takes the full width of its parent. */
  expanded?: boolean;
}

/** The theme's filled button: raised by 5 when enabled, flat when disabled. */
export function ButtonWidget({
  onPressed,
  children,
  padding,
  style,
  class: className,
  type = 'button',
  ariaLabel,
  busy,
  expanded,
}: ButtonWidgetProps) {
  const enabled = typeof onPressed === 'function';
  const merged: JSX.CSSProperties = {
    ...(padding !== undefined ? { padding: typeof padding === 'number' ? `${padding}px` : padding } : {}),
    ...style,
  };
  return (
    <button
      type={type}
      class={`vesk-button${expanded ? ' vesk-button--full' : ''}${className ? ` ${className}` : ''}`}
      disabled={!enabled}
      aria-label={ariaLabel}
      aria-busy={busy ? 'true' : undefined}
      style={merged}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {children}
    </button>
  );
}
