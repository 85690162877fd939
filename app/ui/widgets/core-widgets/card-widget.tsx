import type { ComponentChildren } from 'preact';

export interface CardWidgetProps {
  /** Inner padding, as CSS (a number is logical pixels). */
  padding?: string | number;
  background?: string;
  children?: ComponentChildren;
  class?: string;
}

/** A box with corners of 16 and a hard shadow one pixel right and down. */
export function CardWidget({
  padding = 0,
  background = 'var(--vesk-white)',
  children,
  class: className,
}: CardWidgetProps) {
  return (
    <div
      class={className}
      style={{
        borderRadius: '16px',
        boxShadow: '1px 1px 0 0 rgb(0 0 0 / 0.25)',
        background,
        padding: typeof padding === 'number' ? `${padding}px` : padding,
      }}
    >
      {children}
    </div>
  );
}
