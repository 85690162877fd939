import { Controller } from '../../../../kit/controller';
import { Locator } from '../../../../kit/locator';
import type { PaginatedDataResponse } from '../../../../models/api-responses/core-api-responses/paginated-data-response';
import type { AppNotificationDetails } from '../../../../models/api-responses/notification/app-notification-details';
import { AppLocalStorageService } from '../../../../services/app-local-storage-service';
import { AppNotificationService } from '../../../../services/app-notification-service';
import { ProfileService } from '../../../../services/profile-service';
import { APIRepo } from '../../../../utils/api-repo';
import { APIFeedbackHelper } from '../../../helpers/api-feedback-helper';
import { AppHelper } from '../../../helpers/helper';
import { PagingController } from '../../../widgets/core-widgets/paging-controller';

/** The signed-in user's inbox, page by page; a tap marks a notification read. */
export class NotificationScreenController extends Controller {
  /** The registered controller, or undefined when the inbox is not open. */
  static get instance(): NotificationScreenController | undefined {
    return Locator.maybeFind(NotificationScreenController);
  }

  readonly pagingController = new PagingController<number, AppNotificationDetails>(1);
  notificationTapSubscription: (() => void) | null = null;
  private stopPageRequests: (() => void) | null = null;
  private sessionSubscription: (() => void) | null = null;
  // answers to requests made before the latest refresh are dropped, not appended
  private generation = 0;
  // the session whose notifications the list holds or is loading
  private listSession = '';

  override onInit(): void {
    this.listSession = this._session();
    this.stopPageRequests = this.pagingController.addPageRequestListener((pageKey) => {
      // the tab is built while nobody is signed in: it asks nothing until someone is
      if (AppHelper.isNotLoggedIn()) this.pagingController.refresh();
      else void this._getNotifications(pageKey);
    });
    this._attachListeners();
    this._followSession();
  }

  override onClose(): void {
    this.stopPageRequests?.();
    this.pagingController.dispose();
    this._disposeListeners();
    this.sessionSubscription?.();
    this.sessionSubscription = null;
  }

  /** Clears the list and loads it again from page 1. */
  refreshList(): void {
    this.generation++;
    this.pagingController.refresh();
    this.pagingController.requestNextPage();
  }

  private _session(): string {
    return Locator.maybeFind(AppLocalStorageService)?.getUserToken() ?? '';
  }

  /**
   * Login, sign-up and logout all end in a new profile: a new user's list loads from page 1, and a
   * logout empties the list at once, so the next person never sees the previous one's inbox.
   */
  private _followSession(): void {
    const profiles = Locator.maybeFind(ProfileService);
    if (!profiles || this.sessionSubscription) return;
    let first = true;
    this.sessionSubscription = profiles.profile.subscribe(() => {
      if (first) {
        first = false;
        return;
      }
      const session = this._session();
      if (session === this.listSession) return;
      this.listSession = session;
      // a page on its way still reports its failure (a 401 shows the error block); a page that
      // succeeds is dropped below, since its session is over
      if (session === '') {
        this.pagingController.refresh();
      } else {
        this.refreshList();
      }
    });
  }

  private _attachListeners(): void {
    if (this.notificationTapSubscription) return;
    let current = AppNotificationService.notificationResponse.peek();
    this.notificationTapSubscription = AppNotificationService.notificationResponse.subscribe((tap) => {
      if (tap === current) return;
      current = tap;
      this.refreshList();
    });
  }

  private _disposeListeners(): void {
    this.notificationTapSubscription?.();
    this.notificationTapSubscription = null;
  }

  private async _getNotifications(pageKey: number): Promise<void> {
    const generation = this.generation;
    this.listSession = this._session();
    const response = await APIRepo.getNotifications({ page: String(pageKey) });
    if (this.isClosed || generation !== this.generation) return;
    if (!response?.success) {
      // no dialog for a list page; a 401 still ends the session
      await APIFeedbackHelper.onError(response, false);
      if (this.isClosed || generation !== this.generation) return;
      // an ended session gets the plain error block; any other failure says why
      this.pagingController.setError(
        response?.statusCode === 401 ? new Error('the session ended') : APIFeedbackHelper.failureText(response),
      );
      return;
    }
    // a page of a session that has ended since belongs to nobody on this phone now
    if (this._session() !== this.listSession) return;
    this._onSuccessGetNearbyServices(response.data);
  }

  private _onSuccessGetNearbyServices(page: PaginatedDataResponse<AppNotificationDetails>): void {
    if (!page.hasNextPage) this.pagingController.appendLastPage(page.docs);
    // the next key follows the page the back end says it sent, not the one asked for
    else this.pagingController.appendPage(page.docs, page.page + 1);
  }

  async onNotificationTap(item: AppNotificationDetails): Promise<void> {
    item.isRead = true;
    const items = this.pagingController.items.peek() ?? [];
    this.pagingController.replaceItem(items.indexOf(item), item);
    this.update();
    await this._readNotification(item.id);
  }

  private async _readNotification(id: string): Promise<void> {
    const response = await APIRepo.readNotification({ _id: id });
    if (!response?.success) {
      await APIFeedbackHelper.onError(response);
      return;
    }
    AppHelper.showSnackBar(response.message);
    if (this.isClosed) return;
    this.refreshList();
    this.update();
  }
}
