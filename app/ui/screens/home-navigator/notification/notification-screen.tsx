/*
 * Draws the inbox as a pull-to-refresh list of cards, leaving loading, paging and read state to
 * the controller. The paged list takes its items from the controller's paging controller and uses
 * the delegate to build each card or the empty block. A tap goes back to the controller, which
 * changes the item and puts it back in the list, and a pull restarts from page 1.
 */
import { useController } from '../../../../kit/use-controller';
import type { AppNotificationDetails } from '../../../../models/api-responses/notification/app-notification-details';
import { CoreWidget } from '../../../widgets/core-widgets/core-widget';
import { PagedListView } from '../../../widgets/core-widgets/paged-list-view';
import { PullToRefreshWidget } from '../../../widgets/screen-widgets/pull-to-refresh-widget';
import { NotificationScreenController } from './notification-screen-controller';
import './notification-screen.css';

/**
 * Hidden from assistive technology because the text beneath it already carries the meaning.
 */
function NotificationsOutlinedIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z"
      />
    </svg>
  );
}

function NotificationsActiveOutlinedIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2c.15-2.65 1.51-4.97 3.55-6.42zm12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43c2.02 1.45 3.39 3.77 3.54 6.42zM18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2v-5zm-6 11c.14 0 .27-.01.4-.04.65-.14 1.18-.58 1.44-1.18.1-.24.15-.5.15-.78h-4c.01 1.1.9 2 2.01 2zm-4-5v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6H8z"
      />
    </svg>
  );
}

function EmptyNotifications() {
  return (
    <div class="notification-empty">
      <NotificationsOutlinedIcon size={48} />
      <p class="notification-empty__text">dis list na currently empty</p>
    </div>
  );
}

/**
 * The aria-label replaces the inner text as the button's accessible name, so the read state is not
 * told by colour alone: 'Title a' is announced as 'Unread: Title a' until it is read, then as
 * 'Title a'.
 */
function NotificationCard({ item, onTap }: { item: AppNotificationDetails; onTap: () => void }) {
  return (
    <button
      type="button"
      class={`notification-card${item.isRead ? ' notification-card--read' : ''}`}
      onClick={onTap}
      aria-label={`${item.isRead ? '' : 'Unread: '}${item.title}`}
    >
      <span class="notification-card__row">
        <span class="notification-card__icon">
          <NotificationsActiveOutlinedIcon />
        </span>
        <span class="notification-card__texts">
          <span class="notification-card__title">{item.title}</span>
          <span class="notification-card__message">{item.message}</span>
        </span>
      </span>
    </button>
  );
}

/** The inbox: one card per notification, unread ones pale green; pull down to reload. */
export function NotificationScreen() {
  const c = useController(NotificationScreenController, () => new NotificationScreenController());
  const delegate = CoreWidget.pagedChildBuilderDelegate<AppNotificationDetails>({
    // The item handed to the controller must be the list's own object, since onNotificationTap
    // finds its place with indexOf. The promise is not awaited; the controller reports a failed
    // answer itself.
    itemBuilder: (item) => <NotificationCard item={item} onTap={() => void c.onNotificationTap(item)} />,
    emptyListBuilder: () => <EmptyNotifications />,
  });
  // The item key joins id and index, so an id that turns up on two pages still gives distinct
  // keys, such as 'a-0' and 'a-10'.
  return (
    <PullToRefreshWidget class="notification-screen" strokeWidth={2.5} onRefresh={() => c.refreshList()}>
      <PagedListView
        class="notification-screen__list"
        pagingController={c.pagingController}
        builderDelegate={delegate}
        itemKey={(item, index) => `${item.id}-${index}`}
        gap={10}
        ariaLabel="Notifications"
      />
    </PullToRefreshWidget>
  );
}
