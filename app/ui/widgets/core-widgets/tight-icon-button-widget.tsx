import type { ComponentChildren } from 'preact';
import './tight-button.css';

export interface TightIconButtonWidgetProps {
  icon: ComponentChildren;
  onPressed?: (() => void) | null;
  /** Space around the icon, as CSS (a number is logical pixels). */
  padding?: string | number;
  /** What the button does, for those who cannot see the icon. */
  ariaLabel: string;
  class?: string;
}

/** An icon button with no minimum size: only the given padding around the icon. */
export function TightIconButtonWidget({
  icon,
  onPressed,
  padding = 0,
  ariaLabel,
  class: className,
}: TightIconButtonWidgetProps) {
  const enabled = typeof onPressed === 'function';
  return (
    <button
      type="button"
      class={`vesk-tight-button${className ? ` ${className}` : ''}`}
      style={{ padding: typeof padding === 'number' ? `${padding}px` : padding }}
      aria-label={ariaLabel}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {icon}
    </button>
  );
}
