import { ButtonWidget } from '../core-widgets/button-widget';
import { CircularProgressWidget } from '../core-widgets/circular-progress-widget';
import './auth-main-button-widget.css';

export interface AuthMainButtonWidgetProps {
  label: string;
  /** none disables the button */
  onPressed?: (() => void) | null;
  isLoading: boolean;
}

/** The account screens' main button: its text and a chevron, or a small white circle while a request runs. */
export function AuthMainButtonWidget({ label, onPressed, isLoading }: AuthMainButtonWidgetProps) {
  return (
    <div class="vesk-auth-main-button">
      <ButtonWidget onPressed={onPressed} busy={isLoading}>
        <span>{label}</span>
        {isLoading ? (
          <CircularProgressWidget size={18} strokeWidth={2} color="var(--vesk-white)" label={`${label}: working`} />
        ) : (
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill="currentColor" />
          </svg>
        )}
      </ButtonWidget>
    </div>
  );
}
