import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { Locator } from '../../../kit/locator';
import { VisibilityObserver } from '../../../platform/ports/visibility-observer';
import type { PagedChildBuilderDelegate } from './core-widget';
import type { PagingController } from './paging-controller';
import './paged-list-view.css';

export interface PagedListViewProps<K, T> {
  pagingController: PagingController<K, T>;
  builderDelegate: PagedChildBuilderDelegate<T>;
  /** A stable key per item, so redraws keep each row's element. */
  itemKey?: (item: T, index: number) => string | number;
  /** Space between items, in logical pixels. */
  gap?: number;
  class?: string;
  style?: JSX.CSSProperties;
  /** The list's accessible name. */
  ariaLabel?: string;
}

/**
 * A list that loads page after page: it asks for the first page when it is first drawn and for
 * the next whenever its foot comes into view. A further page that fails shows the error block,
 * which a tap retries.
 */
export function PagedListView<K, T>({
  pagingController,
  builderDelegate: d,
  itemKey,
  gap = 0,
  class: className,
  style,
  ariaLabel,
}: PagedListViewProps<K, T>) {
  const status = pagingController.status.value;
  const items = pagingController.items.value ?? [];
  const sentinel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (pagingController.items.peek() === null) pagingController.requestNextPage();
  }, [pagingController, status]);

  // watch the foot again after every page: an observer reports an element already in view at
  // once, so a short page that leaves the foot on screen asks for the following one
  useEffect(() => {
    const foot = sentinel.current;
    if (!foot || status !== 'ongoing') return;
    const observer = Locator.maybeFind(VisibilityObserver);
    if (!observer) return;
    return observer.observe(foot, () => pagingController.requestNextPage());
  }, [pagingController, status, items.length]);

  const animated = d.animateTransitions
    ? ({ '--vesk-paged-list-duration': `${d.transitionDurationMs}ms` } as JSX.CSSProperties)
    : undefined;
  const stateClass = `vesk-paged-list__state${d.animateTransitions ? '' : ' vesk-paged-list__state--still'}`;

  if (status === 'loadingFirstPage' || status === 'firstPageError' || status === 'noItemsFound') {
    const content =
      status === 'loadingFirstPage'
        ? d.firstPageProgressIndicatorBuilder()
        : status === 'firstPageError'
          ? d.firstPageErrorIndicatorBuilder(pagingController.error.value)
          : d.noItemsFoundIndicatorBuilder();
    return (
      <div
        class={`${stateClass} vesk-paged-list__state--first${className ? ` ${className}` : ''}`}
        style={{ ...animated, ...style }}
        key={status}
      >
        {content}
      </div>
    );
  }

  return (
    <div class={className} style={style}>
      <ul class="vesk-paged-list" aria-label={ariaLabel} style={{ gap: `${gap}px` }}>
        {items.map((item, index) => (
          <li key={itemKey ? itemKey(item, index) : index}>{d.itemBuilder(item, index)}</li>
        ))}
      </ul>
      <div class={stateClass} style={animated} key={status}>
        {status === 'ongoing' ? d.newPageProgressIndicatorBuilder() : null}
        {status === 'subsequentPageError' ? (
          <button
            type="button"
            class="vesk-paged-list__retry"
            onClick={() => pagingController.retryLastFailedRequest()}
          >
            {d.newPageErrorIndicatorBuilder(pagingController.error.value)}
          </button>
        ) : null}
        {status === 'completed' ? d.noMoreItemsIndicatorBuilder() : null}
      </div>
      {status === 'ongoing' ? <div ref={sentinel} class="vesk-paged-list__sentinel" aria-hidden="true" /> : null}
    </div>
  );
}
