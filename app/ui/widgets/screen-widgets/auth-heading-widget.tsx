import { DividerWidget } from '../core-widgets/divider-widget';
import './auth-heading-widget.css';

/** An account screen's heading in brand green over a one-pixel green line. */
export function AuthHeadingWidget({ text }: { text: string }) {
  return (
    <div class="vesk-auth-heading">
      <h1 class="vesk-auth-heading__text">{text}</h1>
      <DividerWidget color="var(--vesk-brand-green)" />
    </div>
  );
}
