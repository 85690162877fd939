/*
 * Tests the panel and its controller together, by dragging the handle and by calling the
 * controller's moves. The controller reports coming to rest only after a timed slide, so fake
 * timers are installed before each test and run to the end after each move. The `closed` and
 * `opened` counters, filled by the callbacks set in `drawPanel`, show which reports came and how
 * often.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidingPanelController } from './sliding-panel-controller';
import { SlidingPanelWidget } from './sliding-panel-widget';

let closed: number;
let opened: number;

beforeEach(() => {
  vi.useFakeTimers();
  closed = 0;
  opened = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function drawPanel(controller: SlidingPanelController) {
  controller.onPanelClosed = () => closed++;
  controller.onPanelOpened = () => opened++;
  render(
    <SlidingPanelWidget controller={controller} collapsedHeight={120} openFraction={0.6} panel={<p>sheet</p>}>
      <p>map</p>
    </SlidingPanelWidget>,
  );
  return screen.getByRole('slider', { name: 'Drag the panel' });
}

/**
 * Plays a whole gesture under one pointer id, with a stop halfway: from 300 to 2000 it passes
 * 1150. Running the timers afterwards lets the slide finish, so callers can check the reports at
 * once.
 */
async function drag(handle: HTMLElement, fromY: number, toY: number) {
  fireEvent.pointerDown(handle, { clientY: fromY, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientY: (fromY + toY) / 2, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientY: toY, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientY: toY, pointerId: 1 });
  await vi.runAllTimersAsync();
}

describe('SlidingPanelWidget', () => {
  it('dragged down from open all the way, settles collapsed and reports it', async () => {
    const controller = new SlidingPanelController();
    // Setting the signal directly starts the panel open without a slide, so `opened` stays 0.
    controller.position.value = 1;
    const handle = drawPanel(controller);
    await drag(handle, 300, 2000);
    expect(controller.position.value).toBe(0);
    expect([closed, opened]).toEqual([1, 0]);
  });

  it('dragged up, settles open; a tap moves nothing', async () => {
    const controller = new SlidingPanelController();
    const handle = drawPanel(controller);
    // Press and release at the same height make a tap, which must not report even the resting
    // place it already has.
    fireEvent.pointerDown(handle, { clientY: 800, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 800, pointerId: 1 });
    await vi.runAllTimersAsync();
    expect(controller.position.value).toBe(0);
    expect([closed, opened]).toEqual([0, 0]);
    await drag(handle, 800, 100);
    expect(controller.position.value).toBe(1);
    expect([closed, opened]).toEqual([0, 1]);
  });

  it('reports a collapse made by the program, but not a move to where it already is', async () => {
    const controller = new SlidingPanelController();
    drawPanel(controller);
    // The move and the timers must run side by side: awaiting a real move alone would hang, as its
    // timer advances only when the fake clock does. This `close` starts at 0 and returns early,
    // hence no report.
    await Promise.all([controller.close(), vi.runAllTimersAsync()]);
    expect(closed).toBe(0);
    await Promise.all([controller.open(), vi.runAllTimersAsync()]);
    await Promise.all([controller.close(), vi.runAllTimersAsync()]);
    // One report for each real move: the opening, then the closing.
    expect([closed, opened]).toEqual([1, 1]);
  });

  it('hides out of reach and comes back when shown', async () => {
    const controller = new SlidingPanelController();
    drawPanel(controller);
    await Promise.all([controller.hide(), vi.runAllTimersAsync()]);
    // Hiding is checked through `aria-hidden`, because it leaves the controller's position as it
    // was.
    expect(document.querySelector('.sliding-panel__panel')?.getAttribute('aria-hidden')).toBe('true');
    await Promise.all([controller.show(), vi.runAllTimersAsync()]);
    expect(controller.isPanelShown).toBe(true);
  });
});
