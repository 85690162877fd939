import './circular-progress-widget.css';

export interface CircularProgressWidgetProps {
  /** Diameter in logical pixels; a button's small circle is 20. */
  size?: number;
  strokeWidth?: number;
  /** Any CSS colour; the text colour around it by default. */
  color?: string;
  /** Read out while it spins. */
  label?: string;
  /** Centres it in a padded block (a list's or a screen's spinner). */
  centered?: boolean;
}

/** The indeterminate progress circle: inside a busy button, or centred while a page loads. */
export function CircularProgressWidget({
  size = 36,
  strokeWidth,
  color,
  label = 'Loading',
  centered = false,
}: CircularProgressWidgetProps) {
  const circle = (
    <span
      class="vesk-progress"
      role="progressbar"
      aria-label={label}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderWidth: `${strokeWidth ?? Math.max(2, Math.round(size / 9))}px`,
        ...(color ? { color } : {}),
      }}
    />
  );
  return centered ? <div class="vesk-progress-center">{circle}</div> : circle;
}
