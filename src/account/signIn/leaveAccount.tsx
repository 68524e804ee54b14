// The two ways out of an account that end on a new registration page: logout and deletion.
import { PostUnsubscribe } from '../../backend/endpoints/account';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { requestFailure } from '../../backend/core/request';
import { log } from '../../platform/log';
import { appNavigator } from '../../platform/ui/navigator';
import { localSignOut } from './localSignOut';
import { Registration } from './Registration';

/** Signs the device out and leaves nothing to go back to but a new registration page. */
export async function signOutToRegistration(): Promise<void> {
  await localSignOut();
  void appNavigator.replaceAll(() => <Registration />);
}

/**
 * Logout: the push unsubscription first (best effort: a failure is logged and the device is
 * signed out all the same), then the local sign-out and the registration page.
 */
export async function logout(): Promise<void> {
  try {
    const pushId = (await new MySharedPreferences().getPushId()) ?? -1;
    await PostUnsubscribe.unsubscribe(pushId);
  } catch (e) {
    log('logout: push unsubscription failed:', requestFailure(e));
  }
  await signOutToRegistration();
}
