import { APIHelper } from '../../../utils/helpers/api-helper';

/** One notification of the signed-in user's inbox. */
export class AppNotificationDetails {
  constructor(
    public id = '',
    public title = '',
    public message = '',
    public isRead = false,
  ) {}

  static fromJson(json: Record<string, unknown>): AppNotificationDetails {
    return new AppNotificationDetails(
      APIHelper.getSafeString(json._id),
      APIHelper.getSafeString(json.title),
      APIHelper.getSafeString(json.message),
      APIHelper.getSafeBool(json.is_read),
    );
  }

  static getSafeObject(value: unknown): AppNotificationDetails {
    return APIHelper.isJsonObject(value) ? AppNotificationDetails.fromJson(value) : AppNotificationDetails.empty();
  }

  static empty(): AppNotificationDetails {
    return new AppNotificationDetails();
  }

  toJson(): Record<string, unknown> {
    return { _id: this.id, title: this.title, message: this.message, is_read: this.isRead };
  }
}
