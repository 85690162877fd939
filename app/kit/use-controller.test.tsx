/*
 * Mounts and unmounts small views around one controller type and checks who creates it, which
 * hooks run and when it leaves the locator. The controller logs its hooks in order, so a single
 * array comparison shows both what ran and what did not. Animation frames are faked, which lets a
 * test decide whether the first frame ever happens.
 */
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Locator } from './locator';
import { AppNavigator } from './navigator';
import { useController } from './use-controller';

class CounterScreenController extends Controller {
  /**
   * Shared by all tests, so it is set back to 0 before each one.
   */
  static created = 0;
  readonly calls: string[] = [];
  count = 0;

  constructor() {
    super();
    CounterScreenController.created++;
  }

  override onInit() {
    this.calls.push('init');
  }

  override onReady() {
    this.calls.push('ready');
  }

  override onClose() {
    this.calls.push('close');
  }

  /**
   * `count` is a plain field, so the view learns of the change only through `update()`.
   */
  increment() {
    this.count++;
    this.update();
  }
}

function CounterScreen() {
  const c = useController(CounterScreenController, () => new CounterScreenController());
  return <p>count {c.count}</p>;
}

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
  CounterScreenController.created = 0;
  // Only the frame functions are faked; ordinary timers stay real for queries that wait, such as
  // `findByText`.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useController', () => {
  it('creates and registers the controller once, runs onInit once and onReady after the first frame', async () => {
    const view = render(<CounterScreen />);
    const c = Locator.find(CounterScreenController);
    expect(c.calls).toEqual(['init']);
    // Redrawn before the frame arrives, to show that a second render neither creates another
    // controller nor repeats `onInit`.
    view.rerender(<CounterScreen />);
    vi.advanceTimersToNextFrame();
    expect(c.calls).toEqual(['init', 'ready']);
    expect(CounterScreenController.created).toBe(1);
  });

  it('redraws the view when the controller announces a change', async () => {
    const view = render(<CounterScreen />);
    Locator.find(CounterScreenController).increment();
    expect(await view.findByText('count 1')).toBeTruthy();
  });

  it('lets a second view reuse the controller and leave it registered when it goes', () => {
    const first = render(<CounterScreen />);
    const owner = Locator.find(CounterScreenController);
    const second = render(<CounterScreen />);
    expect(CounterScreenController.created).toBe(1);

    // The view that did not create the controller goes first; the log must gain no "close" until
    // the creating view goes too.
    second.unmount();
    expect(Locator.find(CounterScreenController)).toBe(owner);
    expect(owner.isClosed).toBe(false);
    expect(owner.calls).toEqual(['init']);

    first.unmount();
    expect(Locator.isRegistered(CounterScreenController)).toBe(false);
    expect(owner.calls).toEqual(['init', 'close']);
    expect(owner.isClosed).toBe(true);
  });

  it('does not run onReady for a view that went before its first frame', () => {
    const view = render(<CounterScreen />);
    const c = Locator.find(CounterScreenController);
    // Unmounted while the frame is still pending, so advancing it afterwards must not add "ready".
    view.unmount();
    vi.advanceTimersToNextFrame();
    expect(c.calls).toEqual(['init', 'close']);
  });

  it('reuses a controller registered before the view, and leaves it when the view goes', () => {
    // With no type given, `put` registers it under its own class, the same key the view uses. The
    // log stays empty because this view did not create the controller.
    const registered = Locator.put(new CounterScreenController());
    const view = render(<CounterScreen />);
    view.unmount();
    expect(Locator.find(CounterScreenController)).toBe(registered);
    expect(registered.calls).toEqual([]);
  });
});
