import { computed, signal } from '@preact/signals';

export type PagingStatus =
  'loadingFirstPage' | 'firstPageError' | 'noItemsFound' | 'ongoing' | 'subsequentPageError' | 'completed';

/**
 * The state of a paged list: the items so far, the key of the next page (null after the last),
 * the error of the last request. The list asks for a page through `onPageRequest`; its owner
 * answers with `appendPage`, `appendLastPage` or `setError`.
 */
export class PagingController<K, T> {
  readonly items = signal<readonly T[] | null>(null);
  readonly nextPageKey = signal<K | null>(null);
  readonly error = signal<unknown>(null);
  /** Whether a page has been asked for and has not arrived. */
  readonly isRequesting = signal(false);

  readonly status = computed<PagingStatus>(() => {
    const items = this.items.value;
    const failed = this.error.value !== null;
    if (items === null) return failed ? 'firstPageError' : 'loadingFirstPage';
    if (failed) return 'subsequentPageError';
    if (this.nextPageKey.value === null) return items.length === 0 ? 'noItemsFound' : 'completed';
    return 'ongoing';
  });

  private listeners = new Set<(pageKey: K) => void>();

  constructor(readonly firstPageKey: K) {
    this.nextPageKey.value = firstPageKey;
  }

  /** Listens for page requests; gives the call that stops listening. */
  addPageRequestListener(listener: (pageKey: K) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks for the next page unless one is on its way, the last has come, or the last request failed. */
  requestNextPage(): void {
    const key = this.nextPageKey.value;
    if (this.isRequesting.value || key === null || this.error.value !== null || this.listeners.size === 0) return;
    this.isRequesting.value = true;
    for (const listener of [...this.listeners]) listener(key);
  }

  appendPage(newItems: readonly T[], nextPageKey: K | null): void {
    this.items.value = [...(this.items.value ?? []), ...newItems];
    this.nextPageKey.value = nextPageKey;
    this.error.value = null;
    this.isRequesting.value = false;
  }

  appendLastPage(newItems: readonly T[]): void {
    this.appendPage(newItems, null);
  }

  setError(error: unknown): void {
    this.error.value = error ?? new Error('the page failed');
    this.isRequesting.value = false;
  }

  /** Asks again for the page that failed. */
  retryLastFailedRequest(): void {
    this.error.value = null;
    this.requestNextPage();
  }

  /** Starts over from the first page (pull to refresh). */
  refresh(): void {
    this.items.value = null;
    this.error.value = null;
    this.nextPageKey.value = this.firstPageKey;
    this.isRequesting.value = false;
  }

  /** Changes one item in place (marking a notification read) without reloading. */
  replaceItem(index: number, item: T): void {
    const items = this.items.value;
    if (!items || index < 0 || index >= items.length) return;
    const next = [...items];
    next[index] = item;
    this.items.value = next;
  }

  dispose(): void {
    this.listeners.clear();
  }
}
