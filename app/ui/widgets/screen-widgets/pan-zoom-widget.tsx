import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './pan-zoom-widget.css';

export interface PanZoomWidgetProps {
  children: ComponentChildren;
  /** What a screen reader announces for the area. */
  label: string;
  maxScale?: number;
}

const doubleTapMs = 300;
const doubleTapScale = 2.5;

/**
 * Pinch, wheel and double-tap zoom with panning over its child, which starts scaled to fit.
 * The + and - keys zoom and 0 resets, for those without a touch screen or wheel.
 */
export function PanZoomWidget({ children, label, maxScale = 5 }: PanZoomWidgetProps) {
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const zoom = useRef<PanzoomObject | null>(null);

  useEffect(() => {
    const host = area.current;
    const el = content.current;
    if (!host || !el) return;
    const pz = Panzoom(el, { minScale: 1, maxScale, contain: 'outside', panOnlyWhenZoomed: true, cursor: 'grab' });
    zoom.current = pz;
    const onWheel = (e: WheelEvent) => pz.zoomWithWheel(e);
    let lastTap = 0;
    const onPointerUp = (e: PointerEvent) => {
      const now = e.timeStamp;
      if (now - lastTap < doubleTapMs) {
        lastTap = 0;
        if (pz.getScale() > 1.01) pz.reset();
        else pz.zoomToPoint(doubleTapScale, { clientX: e.clientX, clientY: e.clientY });
      } else {
        lastTap = now;
      }
    };
    host.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('pointerup', onPointerUp);
    return () => {
      host.removeEventListener('wheel', onWheel);
      el.removeEventListener('pointerup', onPointerUp);
      pz.destroy();
      zoom.current = null;
    };
  }, [maxScale]);

  const onKeyDown = (e: KeyboardEvent) => {
    const pz = zoom.current;
    if (!pz) return;
    if (e.key === '+' || e.key === '=') pz.zoomIn();
    else if (e.key === '-') pz.zoomOut();
    else if (e.key === '0') pz.reset();
    else return;
    e.preventDefault();
  };

  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the area takes keys to zoom
    <div ref={area} class="vesk-pan-zoom" role="img" aria-label={label} tabIndex={0} onKeyDown={onKeyDown}>
      <div ref={content} class="vesk-pan-zoom__content" data-testid="pan-zoom-content">
        {children}
      </div>
    </div>
  );
}
