import './tight-button.css';

export interface TightTextButtonWidgetProps {
  onPressed?: (() => void) | null;
  text: string;
  class?: string;
}

/** A text button with no padding and a minimum size of 12 by 12 (links inside a sentence). */
export function TightTextButtonWidget({ onPressed, text, class: className }: TightTextButtonWidgetProps) {
  const enabled = typeof onPressed === 'function';
  return (
    <button
      type="button"
      class={`vesk-tight-button vesk-tight-text-button${className ? ` ${className}` : ''}`}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {text}
    </button>
  );
}
