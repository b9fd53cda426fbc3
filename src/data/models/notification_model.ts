import { field, fields, type JsonObject } from '@/core/utils/json_readers';

/** One notice of the operator to the driver, as the server sends it: every member a text. */
export class NotificationModel {
  id?: string;
  title?: string;
  body?: string;
  /** An ISO-8601 date-time, kept as sent; the screen reads it when it shows it. */
  createdAt?: string;

  constructor(members: Partial<NotificationModel> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): NotificationModel {
    return NOTIFICATION.readInto(new NotificationModel(), json);
  }

  toJson(): JsonObject {
    return NOTIFICATION.write(this);
  }
}

const NOTIFICATION = fields<NotificationModel>('NotificationModel', {
  id: field.text('id'),
  title: field.text('title'),
  body: field.text('body'),
  createdAt: field.text('created_at'),
});
