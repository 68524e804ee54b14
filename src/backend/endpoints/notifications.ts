/*
 * Three stateless calls under the notification path, each pairing a request with the model its
 * reply is decoded into; the dot and the PUT share one path and are told apart by the HTTP method
 * alone, while the list has its own path.
 */
import { throwsText } from '../core/request';
import { GetNotificationsDotModel, GetNotificationsModel, PutNotificationsModel } from '../models/notifications';

export class GetNotificaitonsDotEnpoint {
  static getNotificaitonDot(): Promise<GetNotificationsDotModel> {
    return throwsText({ method: 'GET', path: '/v1/Notification' }, GetNotificationsDotModel);
  }
}

export class GetNotificationsEndpoint {
  static getNotifications(): Promise<GetNotificationsModel> {
    return throwsText({ method: 'GET', path: '/v1/Notification/list' }, GetNotificationsModel);
  }
}

export class PutNotificationsEndpoint {
  /** `type` is sent as a JSON integer; an absent order id is left out. */
  static sendNotifications(type: number, orderId?: number | null): Promise<PutNotificationsModel> {
    return throwsText({ method: 'PUT', path: '/v1/Notification', body: { type, orderId } }, PutNotificationsModel);
  }
}
