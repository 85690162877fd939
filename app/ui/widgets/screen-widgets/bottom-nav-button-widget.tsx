import type { ComponentChildren } from 'preact';
import './bottom-nav-button-widget.css';

export interface BottomNavButtonWidgetProps {
  onTap: () => void;
  isSelected: boolean;
  picture: ComponentChildren;
  selectedPicture?: ComponentChildren;
  /** No label for the centre button, which then needs `ariaLabel`. */
  label?: string;
  ariaLabel?: string;
  class?: string;
}

/** One button of the main screen's bottom bar: the picture above its label, 63 high. */
export function BottomNavButtonWidget({
  onTap,
  isSelected,
  picture,
  selectedPicture,
  label,
  ariaLabel,
  class: className,
}: BottomNavButtonWidgetProps) {
  return (
    <button
      type="button"
      class={`bottom-nav-button${isSelected ? ' bottom-nav-button--selected' : ''}${className ? ` ${className}` : ''}`}
      onClick={onTap}
      aria-label={ariaLabel}
      aria-current={isSelected ? 'page' : undefined}
    >
      <span class="bottom-nav-button__picture">{isSelected && selectedPicture ? selectedPicture : picture}</span>
      {label !== undefined ? <span class="bottom-nav-button__label">{label}</span> : null}
    </button>
  );
}
