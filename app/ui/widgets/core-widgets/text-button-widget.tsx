import { ButtonWidget } from './button-widget';
import { CircularProgressWidget } from './circular-progress-widget';

export interface TextButtonWidgetProps {
  onPressed?: (() => void) | null;
  label: string;
  /** Shows the small progress circle in place of the label while a request runs. */
  isLoading?: boolean;
  /** Takes the full width of its parent. */
  expanded?: boolean;
  type?: 'button' | 'submit';
  class?: string;
}

/** The filled button with a centred label. */
export function TextButtonWidget({
  onPressed,
  label,
  isLoading = false,
  expanded,
  type,
  class: className,
}: TextButtonWidgetProps) {
  return (
    <ButtonWidget
      onPressed={onPressed}
      expanded={expanded}
      type={type}
      class={className}
      busy={isLoading}
      ariaLabel={isLoading ? label : undefined}
    >
      {isLoading ? (
        <CircularProgressWidget size={20} strokeWidth={2} label={label} />
      ) : (
        <span class="vesk-button__label">{label}</span>
      )}
    </ButtonWidget>
  );
}
