// The one local sign-out of the app: logout, account deletion and the switch of backend all end
// with it, so that nothing of the user who leaves stays on the device or shows to the next one.
//
// It does not navigate: each caller knows where it goes next (the environment switch stays on
// the registration page, logout and deletion replace the stack with a new registration page).
// The push unsubscription is logout's own step and is not part of it.
import { removeSetting, SettingsKey } from '../../backend/core/MySharedPreferences';
import { raiseSession } from '../../backend/core/session';
import { clearRibbonCopy } from '../../backend/endpoints/ribbon';
import { errorText, log } from '../../platform/log';
import { supportChat } from '../../platform/supportChat';
import { resetRunWideLists, SettingManager } from '../../shell/SettingManager';

export { currentSession, sessionGuard } from '../../backend/core/session';

/** Runs one step of the clean-up; a failed step is logged and the others still run. */
async function step(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    log(`sign-out: ${what} failed:`, errorText(e));
  }
}

/**
 * Signs the device out: raises the session first (so replies still on their way write nothing),
 * then clears the chat session, the stored user, token and offline help, the run-wide flags and
 * lists and the home-feed copy. Resolves when all of it is done; it never rejects.
 */
export async function localSignOut(): Promise<void> {
  raiseSession();
  const s = SettingManager.instance;
  s.isFirstHomeLoad = true;
  s.isHomeLoading = true;
  s.isMyeSimsLoading = true;
  resetRunWideLists();
  // The run's feed holds the user's own eSIMs as well.
  s.ribbons = undefined;
  await step('support-chat logout', () => supportChat.logout());
  await step('removing the saved user', () => removeSetting(SettingsKey.user));
  await step('removing the token', () => removeSetting(SettingsKey.token));
  await step('removing the offline help', () => removeSetting(SettingsKey.offlineHelp));
  await step('removing the home-feed copy', () => clearRibbonCopy());
}
