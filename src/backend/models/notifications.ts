/*
 * Models the notification replies. A list reply nests three levels deep: groups, then items, then
 * an optional promotion card. Each model is built from the one declared before it, so the inner
 * ones must stay first.
 */
import { envelope, envelopeModel, f, model, type Infer } from '../core/json';
import { promoFields } from './records';

export const GetNotificationsDotModel = model('GetNotificationsDotModel', {
  ...envelope(),
  count: f.num(),
});
export type GetNotificationsDotModel = Infer<typeof GetNotificationsDotModel>;

export const PromoContent = model('PromoContent', promoFields());
export type PromoContent = Infer<typeof PromoContent>;

/**
 * A null `promoContent` decodes to undefined, so an item without a promotion is recognised by that
 * alone.
 */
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

/**
 * `notifications` means groups here but items inside NotificationGroup, so reaching an item takes
 * two loops.
 */
export const GetNotificationsModel = model('GetNotificationsModel', {
  ...envelope(),
  notifications: f.list(NotificationGroup),
});
export type GetNotificationsModel = Infer<typeof GetNotificationsModel>;

export const PutNotificationsModel = envelopeModel('PutNotificationsModel');
export type PutNotificationsModel = Infer<typeof PutNotificationsModel>;
