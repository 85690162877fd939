import type { ComponentChildren } from 'preact';
import { CircularProgressWidget } from './circular-progress-widget';
import { ErrorPaginationWidget } from './error-pagination-widget';

/** How a paged list draws its items and each of its states. */
export interface PagedChildBuilderDelegate<T> {
  itemBuilder: (item: T, index: number) => ComponentChildren;
  firstPageProgressIndicatorBuilder: () => ComponentChildren;
  newPageProgressIndicatorBuilder: () => ComponentChildren;
  /** Given the paging controller's error: the words its owner set, or anything else it failed with. */
  firstPageErrorIndicatorBuilder: (error: unknown) => ComponentChildren;
  newPageErrorIndicatorBuilder: (error: unknown) => ComponentChildren;
  noItemsFoundIndicatorBuilder: () => ComponentChildren;
  noMoreItemsIndicatorBuilder: () => ComponentChildren;
  animateTransitions: boolean;
  transitionDurationMs: number;
}

export const pageFailedMessage = 'Sontin went wrong!';

export const CoreWidget = {
  /** The application's builders for a paged list: a spinner while loading, the error block on failure. */
  pagedChildBuilderDelegate<T>({
    itemBuilder,
    emptyListBuilder,
  }: {
    itemBuilder: (item: T, index: number) => ComponentChildren;
    emptyListBuilder: () => ComponentChildren;
  }): PagedChildBuilderDelegate<T> {
    const spinner = () => <CircularProgressWidget centered />;
    // the owner's words for the failure when it set some (why the page failed), else the generic ones
    const failed = (error: unknown) => (
      <ErrorPaginationWidget message={typeof error === 'string' && error !== '' ? error : pageFailedMessage} />
    );
    return {
      itemBuilder,
      firstPageProgressIndicatorBuilder: spinner,
      newPageProgressIndicatorBuilder: spinner,
      firstPageErrorIndicatorBuilder: failed,
      newPageErrorIndicatorBuilder: failed,
      noItemsFoundIndicatorBuilder: emptyListBuilder,
      noMoreItemsIndicatorBuilder: () => null,
      animateTransitions: true,
      transitionDurationMs: 200,
    };
  },
};
