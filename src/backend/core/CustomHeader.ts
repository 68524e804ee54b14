import { config } from '../../config';
import { getPackageInfo } from '../../platform/packageInfo';
import { ExternalAuth } from './ExternalAuth';
import { MySharedPreferences } from './MySharedPreferences';
import { sessionGuard } from './session';
import { TokenServiceEndpoint } from './TokenServiceEndpoint';

export type HeaderMap = Record<string, string>;

export interface HeaderOptions {
  auth?: ExternalAuth;
  token?: string;
  /** An access token to send instead of the stored one (a sign-in link's, checked before it is kept). */
  access?: string;
}

/** The four headers of every backend request, fetching an access token when none is stored. */
export class CustomHeader {
  async configureHeader({ auth, token, access: given }: HeaderOptions = {}): Promise<HeaderMap> {
    const { buildNumber } = await getPackageInfo();
    const prefs = new MySharedPreferences();
    const language = await prefs.getLanguage();
    const headers: HeaderMap = {
      'accept-language': language === 'GEO' ? 'ka' : language === 'ENG' ? 'en' : '',
      authorization: '',
      'build-version': buildNumber,
      os: config.os,
    };
    let access = given ?? (await prefs.getToken());
    // A stored empty token is no token: a failed fetch must not lock the app out for good.
    if (access === undefined || access === '') {
      // A token that arrives after a sign-out belongs to the session that ended.
      const stillCurrent = sessionGuard();
      const provider = auth === ExternalAuth.google ? 'Google' : auth === ExternalAuth.apple ? 'Apple' : undefined;
      const reply = await new TokenServiceEndpoint().getToken(
        undefined,
        provider,
        provider === undefined ? undefined : token,
        undefined,
        { externalId: '', firstName: '', lastName: '' },
      );
      access = 'token' in reply && reply.token !== '' ? reply.token : undefined;
      if (access !== undefined && stillCurrent()) void prefs.setToken(access);
    }
    headers.authorization = 'Bearer ' + (access ?? '');
    return headers;
  }
}
