import { envelope, envelopeModel, f, model, type Infer } from '../core/json';

export const GetNotificationsDotModel = model('GetNotificationsDotModel', {
  ...envelope(),
  count: f.num(),
});
export type GetNotificationsDotModel = Infer<typeof GetNotificationsDotModel>;

export const PromoContent = model('PromoContent', {
  imageUrl: f.text(),
  logoUrl: f.text(),
  title: f.text(),
  titleColor: f.text(),
  subTitle: f.text(),
  subTitleColor: f.text(),
  comment: f.text(),
});
export type PromoContent = Infer<typeof PromoContent>;

export const NotificationItem = model('NotificationItem', {
  iconUrl: f.text(),
  title: f.text(),
  subText: f.text(),
  minutes: f.num(),
  action: f.num(),
  id: f.num(),
  countryId: f.num(),
  isRegion: f.bool(),
  locationName: f.text(),
  promoContent: f.obj(PromoContent),
});
export type NotificationItem = Infer<typeof NotificationItem>;

export const NotificationGroup = model('NotificationGroup', {
  title: f.text(),
  notifications: f.list(NotificationItem),
});
export type NotificationGroup = Infer<typeof NotificationGroup>;

export const GetNotificationsModel = model('GetNotificationsModel', {
  ...envelope(),
  notifications: f.list(NotificationGroup),
});
export type GetNotificationsModel = Infer<typeof GetNotificationsModel>;

export const PutNotificationsModel = envelopeModel('PutNotificationsModel');
export type PutNotificationsModel = Infer<typeof PutNotificationsModel>;
