/*
 * Drives PagedListView with a real PagingController, a fake visibility observer and an array that
 * records each requested page key. The tests play the owner's part: they render the list, answer
 * with appendPage, appendLastPage or setError, and then await the redraw, since signal changes
 * reach the DOM later. The shared variables are rebuilt before each test and read when List
 * renders, so no state carries over.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { VisibilityObserver } from '../../../platform/ports/visibility-observer';
import { FakeVisibilityObserver } from '../../../platform/testing/fake-visibility-observer';
import { CoreWidget } from './core-widget';
import { PagedListView } from './paged-list-view';
import { PagingController } from './paging-controller';

let visibility: FakeVisibilityObserver;
let paging: PagingController<number, string>;
let requested: number[];

function List() {
  return (
    <PagedListView
      pagingController={paging}
      builderDelegate={CoreWidget.pagedChildBuilderDelegate<string>({
        itemBuilder: (item) => <span>{item}</span>,
        emptyListBuilder: () => <p>No notifications yet</p>,
      })}
    />
  );
}

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
  visibility = new FakeVisibilityObserver();
  // Must be registered before a render: the list looks the observer up in an effect and, finding
  // none, leaves its foot unwatched.
  Locator.put(visibility, VisibilityObserver);
  paging = new PagingController<number, string>(1);
  requested = [];
  // Without a listener requestNextPage returns early, so the first page would never be recorded.
  paging.addPageRequestListener((page) => requested.push(page));
});

afterEach(cleanup);

describe('PagedListView', () => {
  it('asks for the first page and spins until it comes', async () => {
    const view = render(<List />);
    expect(requested).toEqual([1]);
    expect(view.getByRole('progressbar')).toBeTruthy();
    paging.appendPage(['a', 'b'], 2);
    expect(await view.findByText('b')).toBeTruthy();
  });

  it.each([
    [
      'the words its owner set',
      'No internet connection. Check ya data and try again.',
      'No internet connection. Check ya data and try again.',
    ],
    ['"Sontin went wrong!" for a failure without words', new Error('offline'), 'Sontin went wrong!'],
  ])('shows %s with the large error mark in place of a list whose first page failed', async (_case, error, text) => {
    const view = render(<List />);
    paging.setError(error);
    expect(await view.findByText(text)).toBeTruthy();
    expect(view.container.querySelector('svg')!.getAttribute('width')).toBe('40');
    expect(view.queryByRole('list')).toBeNull();
  });

  it('shows the empty-list view when the first page is empty and the last', async () => {
    const view = render(<List />);
    // Items become an empty array rather than null and the next key becomes null, which together
    // give the status 'noItemsFound'.
    paging.appendLastPage([]);
    expect(await view.findByText('No notifications yet')).toBeTruthy();
  });

  it('asks for the next page when its foot comes into view, once while it is on its way', async () => {
    const view = render(<List />);
    paging.appendPage(['a'], 2);
    await view.findByText('a');
    // The foot is watched from an effect, which may run after the text has appeared, so revealing
    // it earlier could reach nobody.
    await waitFor(() => expect(visibility.watchedCount).toBe(1));
    visibility.revealAll();
    // The first reveal set isRequesting, so this one returns early and page 2 is recorded once.
    visibility.revealAll();
    expect(requested).toEqual([1, 2]);
    expect(view.getByRole('progressbar')).toBeTruthy();

    paging.appendLastPage(['b']);
    await view.findByText('b');
    expect(view.queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(visibility.watchedCount).toBe(0));
  });

  it('keeps the items when a further page fails, and retries on a tap', async () => {
    const view = render(<List />);
    paging.appendPage(['a'], 2);
    await view.findByText('a');
    await waitFor(() => expect(visibility.watchedCount).toBe(1));
    visibility.revealAll();
    // An error leaves the items and the next key 2 untouched, so the row stays and the retry knows
    // its page.
    paging.setError(new Error('timeout'));
    const failed = await view.findByText('Sontin went wrong!');
    expect(view.getByText('a')).toBeTruthy();

    fireEvent.click(failed.closest('button')!);
    // The tap clears the error first, because requestNextPage refuses while one is set, then asks
    // for 2 again.
    expect(requested).toEqual([1, 2, 2]);
  });

  it('starts over from the first page on refresh', async () => {
    const view = render(<List />);
    paging.appendLastPage(['a']);
    await view.findByText('a');
    // Items return to null, so the status leaves 'completed' and the list's effect runs again,
    // asking for page 1.
    paging.refresh();
    await view.findByRole('progressbar');
    expect(requested).toEqual([1, 1]);
  });
});
