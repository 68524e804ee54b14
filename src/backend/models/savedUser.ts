import { f, model, isObject, DecodeError, type Infer } from '../core/json';
import type { GetUserProfileModel } from './account';

export const Balances = model('Balances', {
  currency: f.num(),
  balance: f.num(),
});
export type Balances = Infer<typeof Balances>;

export interface SavedUserModel {
  id?: number;
  firstName?: string;
  email?: string;
  phonePrefix?: string;
  phoneNumber?: string;
  balances?: Balances[];
  preferredCurrency?: number;
  showReferral?: boolean;
  userName?: string;
}

const fields = model('SavedUserModel', {
  id: f.num(),
  firstName: f.text(),
  email: f.text(),
  phonePrefix: f.text(),
  phoneNumber: f.text(),
  balances: f.list(Balances),
  preferredCurrency: f.num(),
  showReferral: f.bool(),
  userName: f.text(),
});

export const SavedUserModel = {
  /** The nine keys in order, every key present; absent balances as null. */
  toMap(user: SavedUserModel): Record<string, unknown> {
    const map = fields.toJson(user);
    return {
      id: map.id,
      firstName: map.firstName,
      email: map.email,
      phonePrefix: map.phonePrefix,
      phoneNumber: map.phoneNumber,
      balances: map.balances ?? null,
      preferredCurrency: map.preferredCurrency,
      showReferral: map.showReferral,
      userName: map.userName,
    };
  },

  /** The JSON text of `toMap` (a text, not a map). */
  toJson(user: SavedUserModel): string {
    return JSON.stringify(SavedUserModel.toMap(user));
  },

  fromMap(map: unknown): SavedUserModel {
    if (!isObject(map)) throw new DecodeError('stored user is not an object');
    const user = fields.fromJson(map);
    return { ...user, preferredCurrency: user.preferredCurrency ?? 0, showReferral: user.showReferral ?? false };
  },

  /**
   * The saved user of a profile reply. Never fails: the texts end up present (maybe empty) and
   * the balances list is never absent; only `id` may stay absent.
   */
  fromProfile(profile: GetUserProfileModel): SavedUserModel {
    return {
      id: profile.id,
      firstName: profile.firstName ?? '',
      email: profile.email ?? '',
      phonePrefix: profile.phonePrefix ?? '',
      phoneNumber: profile.phoneNumber ?? '',
      balances: profile.balances ? [...profile.balances] : [],
      preferredCurrency: profile.preferredCurrency ?? 0,
      showReferral: profile.showReferral ?? false,
      userName: profile.userName ?? '',
    };
  },
};
