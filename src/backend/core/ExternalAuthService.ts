// Sign-in with a Google account: choose the account, exchange its identity token for the app's
// own access token (grant "Google"), load and store the profile, and sign in to the identity
// service with the same credential.
import { getGoogleIdentity, type GoogleSignInClient } from '../../platform/googleIdentity';
import { errorText, log } from '../../platform/log';
import { GetUserProfileEndpoint } from '../endpoints/account';
import { SavedUserModel } from '../models/savedUser';
import { CustomHeader } from './CustomHeader';
import { ExternalAuth } from './ExternalAuth';
import { MySharedPreferences, removeSetting, SettingsKey } from './MySharedPreferences';
import { sessionGuard } from './session';

export class ExternalAuthService {
  /** The standard sign-in: no extra scopes, no code for a refresh token. */
  readonly googleSignIn: GoogleSignInClient;

  constructor() {
    this.googleSignIn = getGoogleIdentity().createSignInClient();
  }

  /** true: signed in and stored; false: a step failed; undefined: the user cancelled. */
  async signInWithGoogle(): Promise<boolean | undefined> {
    const identity = getGoogleIdentity();
    let tokenRequested = false;
    try {
      await this.googleSignIn.signOut();
      if (!(await this.googleSignIn.signIn())) {
        log('User canceled sign-in.');
        return undefined;
      }
      // The user may be asked a second time; closing that chooser is a cancel as well.
      const account = await identity.createSignInClient({ scopes: ['profile', 'email'] }).signIn();
      if (!account) {
        log('User canceled sign-in.');
        return undefined;
      }
      const { accessToken, idToken } = await account.authentication();
      const credential = identity.credential(accessToken, idToken);
      // Without an identity token the header step would quietly fetch an anonymous token.
      if (!idToken) throw new Error('the Google account gave no identity token');

      tokenRequested = true;
      const stillCurrent = sessionGuard();
      const headers = await new CustomHeader().configureHeader({ auth: ExternalAuth.google, token: idToken });
      if (headers.authorization === 'Bearer ') throw new Error('the token endpoint refused the Google identity');

      const profile = await GetUserProfileEndpoint.getUserProfile();
      // A sign-out while the profile was on its way: nothing of this sign-in is kept.
      if (!stillCurrent()) throw new Error('signed out during the sign-in');
      await new MySharedPreferences().setUser(SavedUserModel.fromProfile(profile));
      await identity.signInWithCredential(credential);
      return true;
    } catch (e) {
      log('Error during sign in: ' + errorText(e));
      // A half-finished sign-in must not leave the device signed in while the button says no.
      if (tokenRequested) {
        await removeSetting(SettingsKey.token).catch(() => undefined);
        await removeSetting(SettingsKey.user).catch(() => undefined);
      }
      return false;
    }
  }
}
