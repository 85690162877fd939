import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { SlidingPanelController } from './sliding-panel-controller';
import './sliding-panel-widget.css';

export interface SlidingPanelWidgetProps {
  controller: SlidingPanelController;
  /** What the panel carries. */
  panel: ComponentChildren;
  /** What lies behind the panel. */
  children: ComponentChildren;
  /** Extra height of the collapsed panel above the bottom inset, in logical pixels. */
  collapsedHeight: number;
  /** The open panel's share of the screen height (not of the panel's box). */
  openFraction: number;
}

/**
 * A panel that slides up over the content: collapsed, open, or anywhere between while dragged by
 * its top. No backdrop: the content behind stays usable. Arrivals are reported by the controller.
 */
export function SlidingPanelWidget({
  controller,
  panel,
  children,
  collapsedHeight,
  openFraction,
}: SlidingPanelWidgetProps) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    startX: number;
    startY: number;
    startPosition: number;
    range: number;
    moved: boolean;
    pointerId: number;
  } | null>(null);

  const range = () => {
    // the open height is a share of the whole screen, the collapsed one sits above the bottom inset
    const panel = root.current?.querySelector<HTMLElement>('.sliding-panel__panel');
    const inset = panel ? Number.parseFloat(getComputedStyle(panel).paddingBottom) || 0 : 0;
    return Math.max(1, window.innerHeight * openFraction - (collapsedHeight + inset));
  };

  // the top strip always drags; elsewhere only a panel that is not fully open, so an open one scrolls
  const onPointerDown = (e: PointerEvent) => {
    const onStrip = (e.target as HTMLElement).closest('.sliding-panel__handle') !== null;
    if (!onStrip && controller.position.value === 1) return;
    drag.current = {
      startX: e.clientX,
      startY: e.clientY,
      startPosition: controller.position.value,
      range: range(),
      moved: false,
      pointerId: e.pointerId,
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dy = d.startY - e.clientY;
    if (!d.moved) {
      // a sideways swipe belongs to the content (the category row scrolls)
      if (Math.abs(dy) < 6 || Math.abs(dy) < Math.abs(e.clientX - d.startX)) return;
      d.moved = true;
      controller.isDragging.value = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(d.pointerId);
    }
    controller.position.value = Math.min(1, Math.max(0, d.startPosition + dy / d.range));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    // settle on whichever end is nearer, the way a flick of the panel would
    void controller.release(controller.position.value >= 0.5 ? 1 : 0);
  };

  const position = controller.position.value;
  controller.restingHeights = {
    collapsed: collapsedHeight,
    open: Math.max(collapsedHeight, (typeof window === 'undefined' ? 0 : window.innerHeight) * openFraction),
  };
  const style = {
    '--sliding-panel-collapsed': `${collapsedHeight}px`,
    '--sliding-panel-open': `${openFraction * 100}dvh`,
    '--sliding-panel-position': String(position),
  } as Record<string, string>;

  return (
    <div class="sliding-panel" ref={root} style={style}>
      <div class="sliding-panel__body">{children}</div>
      <section
        class={`sliding-panel__panel${controller.isShown.value ? '' : ' sliding-panel__panel--hidden'}${controller.isDragging.value ? ' sliding-panel__panel--dragging' : ''}${position === 1 ? ' sliding-panel__panel--open' : ''}`}
        aria-hidden={!controller.isShown.value}
        data-position={position === 0 ? 'collapsed' : position === 1 ? 'open' : 'moving'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div class="sliding-panel__content">{panel}</div>
        {/* over the sheet's own drag mark: invisible, for the finger and the keyboard */}
        <div
          class="sliding-panel__handle"
          role="slider"
          tabIndex={controller.isShown.value ? 0 : -1}
          aria-label="Drag the panel"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(position * 100)}
          onKeyDown={(e) => {
            if (e.key === 'ArrowUp') void controller.open();
            if (e.key === 'ArrowDown') void controller.close();
          }}
        />
      </section>
    </div>
  );
}
