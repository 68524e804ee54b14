import { envelope, f, model, type Infer } from '../core/json';

export const GetNotificationsDotModel = model('GetNotificationsDotModel', {
  ...envelope(),
  count: f.num(),
});
export type GetNotificationsDotModel = Infer<typeof GetNotificationsDotModel>;
