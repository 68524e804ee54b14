import { styleC } from '../core/request';
import { GetNotificationsDotModel } from '../models/notifications';

export class GetNotificaitonsDotEnpoint {
  static getNotificaitonDot(): Promise<GetNotificationsDotModel> {
    return styleC({ method: 'GET', path: '/v1/Notification' }, GetNotificationsDotModel);
  }
}
