/*
 * Reads a notification field by field, so one bad value costs only that field. getSafeObject
 * passes an object to fromJson and answers anything else with the empty record.
 */
import { getSafeBool, getSafeString, isJsonObject } from '../../json/safe-json';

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
      getSafeString(json._id),
      getSafeString(json.title),
      getSafeString(json.message),
      getSafeBool(json.is_read),
    );
  }

  static getSafeObject(value: unknown): AppNotificationDetails {
    // Names the class instead of `this`, so the method still works when passed as a bare callback.
    return isJsonObject(value) ? AppNotificationDetails.fromJson(value) : AppNotificationDetails.empty();
  }

  static empty(): AppNotificationDetails {
    return new AppNotificationDetails();
  }

  toJson(): Record<string, unknown> {
    return { _id: this.id, title: this.title, message: this.message, is_read: this.isRead };
  }
}
