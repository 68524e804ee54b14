// The save of personal data that both personal-data pages share: the data go to the server, the
// profile comes back and is stored as the signed-in user, its currency beside it (as at sign-in).
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { GetUserProfileEndpoint, PutUserDataEndpoint } from '../../backend/endpoints/account';
import type { GetUserProfileModel } from '../../backend/models/account';
import { SavedUserModel } from '../../backend/models/savedUser';

/** The stored currency of a profile: "GEL" for 0, "USD" for anything else. */
export function currencyOfProfile(profile: GetUserProfileModel): 'GEL' | 'USD' {
  return profile.preferredCurrency === 0 ? 'GEL' : 'USD';
}

export interface PersonalData {
  email: string;
  phoneNumber: string;
  phonePrefix: string;
  firstName: string;
  lastName: string;
  countryCode: string;
}

/** The pause before the save request, while the barrier shows. */
export const SAVE_DELAY_MS = 200;

export type SaveOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'no-profile' }
  | { kind: 'stored'; user: SavedUserModel; profile: GetUserProfileModel };

/**
 * Sends the data and, when the server took them, reloads the profile, stores the currency and
 * (when the profile has an id) the user. `stillCurrent` says whether the session is the one the
 * save started in: after a sign-out nothing is written. Transport and status failures reject.
 */
export async function savePersonalData(
  data: PersonalData,
  stillCurrent: () => boolean,
): Promise<SaveOutcome | undefined> {
  const reply = await PutUserDataEndpoint.putUserData(
    data.email,
    data.phoneNumber,
    data.phonePrefix,
    data.firstName,
    data.lastName,
    data.countryCode,
  );
  if (!stillCurrent()) return undefined;
  if (reply.success !== true) return { kind: 'refused', message: reply.userMessage ?? '' };
  const profile = await GetUserProfileEndpoint.getUserProfile();
  if (!stillCurrent()) return undefined;
  const prefs = new MySharedPreferences();
  void prefs.setCurrency(currencyOfProfile(profile));
  if (profile.id === undefined) return { kind: 'no-profile' };
  const user = SavedUserModel.fromProfile(profile);
  await prefs.setUser(user);
  return { kind: 'stored', user, profile };
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
