import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlidingPanelController } from './sliding-panel-controller';
import { SlidingPanelWidget } from './sliding-panel-widget';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function drawPanel(controller: SlidingPanelController, onPanelClosed = vi.fn(), onPanelOpened = vi.fn()) {
  render(
    <SlidingPanelWidget controller={controller} collapsedHeight={120} openFraction={0.6} onPanelClosed={onPanelClosed} onPanelOpened={onPanelOpened} panel={<p>sheet</p>}>
      <p>map</p>
    </SlidingPanelWidget>,
  );
  return { handle: screen.getByRole('slider', { name: 'Drag the panel' }), onPanelClosed, onPanelOpened };
}

function drag(handle: HTMLElement, fromY: number, toY: number) {
  fireEvent.pointerDown(handle, { clientY: fromY, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientY: (fromY + toY) / 2, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientY: toY, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientY: toY, pointerId: 1 });
}

describe('SlidingPanelWidget', () => {
  it('dragged down from open, settles collapsed and reports it', () => {
    const controller = new SlidingPanelController();
    controller.position.value = 1;
    const { handle, onPanelClosed, onPanelOpened } = drawPanel(controller);
    drag(handle, 300, 900);
    expect(controller.position.value).toBe(0);
    expect(onPanelClosed).toHaveBeenCalledTimes(1);
    expect(onPanelOpened).not.toHaveBeenCalled();
  });

  it('dragged up, settles open without reporting a collapse; a tap moves nothing', () => {
    const controller = new SlidingPanelController();
    const { handle, onPanelClosed, onPanelOpened } = drawPanel(controller);
    fireEvent.pointerDown(handle, { clientY: 800, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 800, pointerId: 1 });
    expect(controller.position.value).toBe(0);
    drag(handle, 800, 100);
    expect(controller.position.value).toBe(1);
    expect(onPanelOpened).toHaveBeenCalledTimes(1);
    expect(onPanelClosed).not.toHaveBeenCalled();
  });

  it('hides out of reach and comes back when shown', async () => {
    vi.useFakeTimers();
    const controller = new SlidingPanelController();
    drawPanel(controller);
    const hiding = controller.hide();
    await vi.runAllTimersAsync();
    await hiding;
    expect(document.querySelector('.sliding-panel__panel')?.getAttribute('aria-hidden')).toBe('true');
    const showing = controller.show();
    await vi.runAllTimersAsync();
    await showing;
    expect(controller.isPanelShown).toBe(true);
  });
});
