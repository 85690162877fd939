/*
 * Draws a button whose look and `aria-pressed` both follow `selected`. It holds no state, so a tap
 * changes nothing until the caller passes a new `selected`.
 */
import './nearest-suggestion-tab-widget.css';

export interface NearestSuggestionTabWidgetProps {
  onTap: () => void;
  selected: boolean;
  title: string;
}

/** A category chip: solid green when chosen, a green tint otherwise. */
export function NearestSuggestionTabWidget({ onTap, selected, title }: NearestSuggestionTabWidgetProps) {
  return (
    <button
      type="button"
      class={`nearest-suggestion-tab${selected ? ' nearest-suggestion-tab--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span class="nearest-suggestion-tab__title">{title}</span>
    </button>
  );
}
