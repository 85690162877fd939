import type { ComponentChildren, JSX } from 'preact';
import './loading-placeholder-widget.css';

export interface LoadingPlaceholderWidgetProps {
  children?: ComponentChildren;
  baseColor: string;
  highlightColor: string;
  /** An image whose outline the sweep takes, in place of the child's box. */
  maskImage?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

/** The child's place covered by a shimmering sweep from the base to the highlight colour. */
export function LoadingPlaceholderWidget({
  children,
  baseColor,
  highlightColor,
  maskImage,
  class: className,
  style,
}: LoadingPlaceholderWidgetProps) {
  const mask = maskImage ? `url("${maskImage}")` : undefined;
  return (
    <div
      class={`vesk-shimmer${className ? ` ${className}` : ''}`}
      role="progressbar"
      aria-label="Loading"
      style={
        { '--vesk-shimmer-base': baseColor, '--vesk-shimmer-highlight': highlightColor, ...style } as JSX.CSSProperties
      }
    >
      <div class="vesk-shimmer__child" aria-hidden="true">
        {children}
      </div>
      <div
        class={`vesk-shimmer__sweep${mask ? ' vesk-shimmer__sweep--masked' : ''}`}
        style={mask ? { maskImage: mask, WebkitMaskImage: mask } : undefined}
      />
    </div>
  );
}
