import type { ComponentChildren } from 'preact';

export interface SidePaddedWidgetProps {
  /** Space at the left and the right, in logical pixels. */
  sidePadding: number;
  children?: ComponentChildren;
  class?: string;
}

export function SidePaddedWidget({ sidePadding, children, class: className }: SidePaddedWidgetProps) {
  return (
    <div class={className} style={{ paddingLeft: `${sidePadding}px`, paddingRight: `${sidePadding}px` }}>
      {children}
    </div>
  );
}
