import type { ComponentChildren } from 'preact';
import { BottomCompassWidget } from '../core-widgets/bottom-compass-widget';
import { ScaffoldWidget } from '../core-widgets/scaffold-widget';
import { VerticalGap } from '../core-widgets/vertical-gap';
import { AuthHeadingWidget } from './auth-heading-widget';
import { AuthIllustrationWidget } from './auth-illustration-widget';
import './auth-screen-widget.css';

export interface AuthScreenWidgetProps {
  /** The title bar's title; no title bar without one. */
  title?: string;
  /** The green heading under the picture; a screen with a heading of its own leaves it out. */
  heading?: string;
  /** The screen's own class, for what only it draws. */
  class: string;
  children?: ComponentChildren;
}

/** An account screen's frame: the picture at the top, the heading, the form in a padded column, the compass at the foot. */
export function AuthScreenWidget({ title, heading, class: className, children }: AuthScreenWidgetProps) {
  return (
    <ScaffoldWidget title={title} bottom={<BottomCompassWidget />}>
      <div class={`vesk-auth-screen ${className}`}>
        <AuthIllustrationWidget />
        {heading !== undefined ? (
          <>
            <AuthHeadingWidget text={heading} />
            <VerticalGap height={20} />
          </>
        ) : null}
        {children}
      </div>
    </ScaffoldWidget>
  );
}
