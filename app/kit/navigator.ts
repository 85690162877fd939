import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';

export type EntryKind = 'route' | 'dialog' | 'sheet';

export interface SheetOptions {
  /** The sheet may take the full height and rises with the keyboard. */
  isScrollable?: boolean;
}

/** One entry of the stack: a named route, or a dialog or bottom sheet above the route below it. */
export interface NavEntry {
  readonly key: number;
  readonly kind: EntryKind;
  /** The route name; dialogs and sheets carry "/dialog" and "/bottomsheet". */
  readonly name: string;
  readonly argument: unknown;
  readonly view: ComponentType;
  /** False for an entry that the back button and a tap outside leave in place. */
  readonly dismissible: boolean;
  readonly sheet?: SheetOptions;
  /** Settles the promise given to whoever opened the entry. */
  readonly settle: (result: unknown) => void;
}

export interface OpenOverlayOptions {
  argument?: unknown;
  dismissible?: boolean;
  /** Names the overlay for `backTo`'s `keep` (dialogs default to "/dialog", sheets to "/bottomsheet"). */
  name?: string;
}

/** The mirror of the stack in the browser's history, so the phone's back button pops the top. */
export interface HistoryPort {
  depth(): number;
  push(depth: number): void;
  /** Moves back by `count` entries; the browser reports the move later, through `onPop`. */
  goBack(count: number): void;
  /** Subscribes to the user's own moves; gives the depth that history now shows. */
  onPop(listener: (depth: number) => void): () => void;
}

export const unknownRouteName = '/unknown';

/**
 * The stack of named routes, dialogs and sheets. Opening gives a promise of the result that `back`
 * hands over; an entry removed by `replace`, `openAlone` or `backTo` settles with `undefined`.
 */
export class Navigator {
  readonly stack = signal<readonly NavEntry[]>([]);
  private pages: Record<string, ComponentType> = {};
  private unknownPage: ComponentType | null = null;
  private nextKey = 1;
  private history: HistoryPort | null = null;
  private historyDepth = 0;
  private awaitingHistory = false;
  private stopHistory: (() => void) | null = null;

  configure(pages: Record<string, ComponentType>, unknownPage: ComponentType): void {
    this.pages = pages;
    this.unknownPage = unknownPage;
  }

  /** The view the page table gives a route name, or undefined for a name it lacks. */
  pageFor(name: string): ComponentType | undefined {
    return Object.hasOwn(this.pages, name) ? this.pages[name] : undefined;
  }

  /** Mirrors the stack into `history` from now on. */
  attachHistory(history: HistoryPort): void {
    this.stopHistory?.();
    this.history = history;
    this.historyDepth = history.depth();
    this.stopHistory = history.onPop((depth) => this.onHistoryPop(depth));
    this.syncHistory();
  }

  detachHistory(): void {
    this.stopHistory?.();
    this.stopHistory = null;
    this.history = null;
  }

  /** Tests start from an empty navigator. */
  reset(): void {
    this.detachHistory();
    this.stack.value = [];
    this.historyDepth = 0;
    this.awaitingHistory = false;
  }

  get entries(): readonly NavEntry[] {
    return this.stack.value;
  }

  get top(): NavEntry | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }

  /** The argument of the route, sheet or dialog on top, or undefined. */
  get currentArgument(): unknown {
    return this.top?.argument;
  }

  /** The name of the topmost route (dialogs and sheets above it aside), or "" before the first. */
  get currentRouteName(): string {
    const s = this.stack.value;
    for (let i = s.length - 1; i >= 0; i--) if (s[i].kind === 'route') return s[i].name;
    return '';
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get isSheetOpen(): boolean {
    return this.top?.kind === 'sheet';
  }

  /** Whether a route of that name is anywhere on the stack. */
  has(name: string): boolean {
    return this.stack.value.some((e) => e.kind === 'route' && e.name === name);
  }

  open<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.push<R>(this.routeEntry(name, argument));
  }

  replace<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    const s = [...this.stack.value];
    let removed: NavEntry | undefined;
    // the current route goes, together with anything shown above it
    while (s.length > 0) {
      const e = s.pop()!;
      removed = e;
      e.settle(undefined);
      if (e.kind === 'route') break;
    }
    void removed;
    this.stack.value = s;
    return this.push<R>(this.routeEntry(name, argument));
  }

  openAlone<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    const old = this.stack.value;
    this.stack.value = [];
    for (const e of [...old].reverse()) e.settle(undefined);
    return this.push<R>(this.routeEntry(name, argument));
  }

  openDialog<R = unknown>(view: ComponentType, options: OpenOverlayOptions = {}): Promise<R | undefined> {
    return this.push<R>(this.overlayEntry('dialog', '/dialog', view, options));
  }

  openSheet<R = unknown>(view: ComponentType, options: OpenOverlayOptions & SheetOptions = {}): Promise<R | undefined> {
    const entry = this.overlayEntry('sheet', '/bottomsheet', view, options, {
      isScrollable: options.isScrollable ?? false,
    });
    return this.push<R>(entry);
  }

  /** Pops the top entry and hands `result` to whoever opened it. The last route stays. */
  back(result?: unknown): boolean {
    const s = this.stack.value;
    const top = s[s.length - 1];
    if (!top || (top.kind === 'route' && s.length === 1)) return false;
    this.stack.value = s.slice(0, -1);
    top.settle(result);
    this.syncHistory();
    return true;
  }

  /** The phone's back button or a tap outside: pops the top unless it is not dismissible. */
  dismiss(): boolean {
    const top = this.top;
    if (!top?.dismissible) return false;
    return this.back();
  }

  /**
   * Pops entries until the named route is on top; does nothing when it is not on the stack. An
   * overlay named `keep` lying straight on that route is part of it and stays.
   */
  backTo(name: string, keep?: string): boolean {
    const s = [...this.stack.value];
    let index = s.findLastIndex((e) => e.kind === 'route' && e.name === name);
    if (index < 0) return false;
    if (keep !== undefined && s[index + 1]?.kind !== 'route' && s[index + 1]?.name === keep) index++;
    const removed = s.splice(index + 1);
    this.stack.value = s;
    for (const e of removed.reverse()) e.settle(undefined);
    this.syncHistory();
    return true;
  }

  /** Removes one entry wherever it is (a sheet closing itself after the route above it went). */
  remove(key: number, result?: unknown): void {
    const s = this.stack.value;
    const entry = s.find((e) => e.key === key);
    if (!entry) return;
    this.stack.value = s.filter((e) => e !== entry);
    entry.settle(result);
    this.syncHistory();
  }

  private routeEntry(name: string, argument: unknown): Omit<NavEntry, 'key' | 'settle'> {
    const known = Object.hasOwn(this.pages, name);
    const view = known ? this.pages[name] : this.unknownPage;
    if (!view) throw new Error('the navigator has no pages yet');
    return { kind: 'route', name: known ? name : unknownRouteName, argument, view, dismissible: true };
  }

  private overlayEntry(
    kind: EntryKind,
    name: string,
    view: ComponentType,
    options: OpenOverlayOptions,
    sheet?: SheetOptions,
  ): Omit<NavEntry, 'key' | 'settle'> {
    return {
      kind,
      name: options.name ?? name,
      argument: options.argument,
      view,
      dismissible: options.dismissible ?? true,
      sheet,
    };
  }

  private push<R>(partial: Omit<NavEntry, 'key' | 'settle'>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      let settled = false;
      const entry: NavEntry = {
        ...partial,
        key: this.nextKey++,
        settle: (result) => {
          if (settled) return;
          settled = true;
          resolve(result as R | undefined);
        },
      };
      this.stack.value = [...this.stack.value, entry];
      this.syncHistory();
    });
  }

  private onHistoryPop(depth: number): void {
    if (this.awaitingHistory) {
      this.awaitingHistory = false;
      this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    // the user went back (or forward) in the browser: one back press per level
    const pops = this.historyDepth - depth;
    this.historyDepth = depth;
    for (let i = 0; i < pops; i++) if (!this.dismiss()) break;
    this.syncHistory();
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history || this.awaitingHistory) return;
    const wanted = Math.max(0, this.stack.value.length - 1);
    if (wanted > this.historyDepth) {
      for (let d = this.historyDepth + 1; d <= wanted; d++) history.push(d);
      this.historyDepth = wanted;
    } else if (wanted < this.historyDepth) {
      this.awaitingHistory = true;
      history.goBack(this.historyDepth - wanted);
    }
  }
}

/** The application's one navigator. */
export const AppNavigator = new Navigator();
