// Rules of the profile tab that need no screen: the balance pill's text and the push registration.
import { PostsubscribEendpoint } from '../../backend/endpoints/account';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { userBalance } from '../../backend/models/prices';
import type { SavedUserModel } from '../../backend/models/savedUser';
import { currencySymbols } from '../../catalogue/currencySymbols';
import { SettingManager } from '../../shell/SettingManager';

/**
 * The pill: "12.5 ₾" for lari, "$ 4" for any other currency, the amount as it stands. Empty when
 * there is no user or no balance in that currency (a missing balance is never shown as 0).
 */
export function getBalanceForText(user: SavedUserModel | undefined): string {
  const amount = userBalance(user);
  if (!user || amount === undefined) return '';
  const currency = user.preferredCurrency ?? 0;
  const symbol = currencySymbols[currency] ?? '';
  return currency === 0 ? `${String(amount)} ${symbol}`.trim() : `${symbol} ${String(amount)}`.trim();
}

/**
 * Registers the device's push endpoint with the loaded user, at most once per raising of the
 * gate: the gate is lowered before anything is awaited, so two runs never both register.
 * `stillCurrent` tells whether the user is still signed in when the reply comes.
 */
export async function configureARN(user: SavedUserModel, stillCurrent: () => boolean): Promise<void> {
  const s = SettingManager.instance;
  if (!s.isHomeLoading) return;
  s.isHomeLoading = false;
  const prefs = new MySharedPreferences();
  const arn = await prefs.getArn();
  if (!arn || user.id === undefined) return;
  const reply = await PostsubscribEendpoint.subscribe(arn, user.id);
  if (stillCurrent()) void prefs.setPushId(reply.pushId ?? -1);
}
