import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { CircularProgressWidget } from '../core-widgets/circular-progress-widget';
import './pull-to-refresh-widget.css';

/** How far the spinner must be pulled into view, in logical pixels, before letting go refreshes. */
export const pullToRefreshThreshold = 60;
const maxPull = 110;
const settleMs = 400;

export interface PullToRefreshWidgetProps {
  onRefresh: () => void;
  /** Stroke of the spinner that shows while pulling. */
  strokeWidth?: number;
  children?: ComponentChildren;
  class?: string;
}

/**
 * A scrolling area that refreshes when pulled down from its top by touch. The spinner stays until
 * the refresh has been started, then settles back.
 */
export function PullToRefreshWidget({
  onRefresh,
  strokeWidth = 2.5,
  children,
  class: className,
}: PullToRefreshWidgetProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  // touch events can outrun redraws, so the latest pull is kept outside the state as well
  const latestPull = useRef(0);
  const setPull = (value: number) => {
    latestPull.current = value;
    setPullState(value);
  };
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    if ((scroller.current?.scrollTop ?? 0) > 0 || refreshing) return;
    start.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const delta = (event.touches[0]?.clientY ?? start.current) - start.current;
    setPull(delta > 0 ? Math.min(maxPull, delta * 0.6) : 0);
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (latestPull.current >= pullToRefreshThreshold) {
      setRefreshing(true);
      onRefresh();
      setTimeout(() => {
        setRefreshing(false);
        setPull(0);
      }, settleMs);
    } else {
      setPull(0);
    }
  };

  const shown = refreshing ? Math.max(pull, 48) : pull;
  return (
    <div
      ref={scroller}
      class={`pull-to-refresh${className ? ` ${className}` : ''}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div class="pull-to-refresh__indicator" style={{ height: `${shown}px` }} aria-hidden={shown === 0}>
        {shown > 0 ? (
          <span class="pull-to-refresh__spinner" style={{ opacity: Math.min(1, shown / 48) }}>
            <CircularProgressWidget size={28} strokeWidth={strokeWidth} label="Refreshing" />
          </span>
        ) : null}
      </div>
      {children}
    </div>
  );
}
