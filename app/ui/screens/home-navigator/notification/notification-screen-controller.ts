import { Controller } from '../../../../kit/controller';
import { Locator } from '../../../../kit/locator';
import type { AppNotificationDetails } from '../../../../models/api-responses/notification/app-notification-details';
import type { PaginatedDataResponse } from '../../../../models/api-responses/core-api-responses/paginated-data-response';
import { AppNotificationService } from '../../../../services/app-notification-service';
import { APIRepo } from '../../../../utils/api-repo';
import { APIFeedbackHelper } from '../../../helpers/api-feedback-helper';
import { AppHelper } from '../../../helpers/helper';
import { pageFailedMessage } from '../../../widgets/core-widgets/core-widget';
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
  // answers to requests made before the latest refresh are dropped, not appended
  private generation = 0;

  override onInit(): void {
    this.stopPageRequests = this.pagingController.addPageRequestListener((pageKey) => {
      void this._getNotifications(pageKey);
    });
    this._attachListeners();
  }

  override onClose(): void {
    this.stopPageRequests?.();
    this.pagingController.dispose();
    this._disposeListeners();
  }

  /** Clears the list and loads it again from page 1. */
  refreshList(): void {
    this.generation++;
    this.pagingController.refresh();
    this.pagingController.requestNextPage();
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
    const response = await APIRepo.getNotifications({ page: String(pageKey) });
    if (this.isClosed || generation !== this.generation) return;
    if (!response?.success) {
      // no dialog for a list page; a 401 still ends the session
      await APIFeedbackHelper.onError(response, false);
      if (this.isClosed || generation !== this.generation) return;
      this.pagingController.setError(response ? response.errorMessage : pageFailedMessage);
      return;
    }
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
