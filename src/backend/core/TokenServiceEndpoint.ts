/*
 * Fetches an access token by posting a form to the backend's token endpoint, under the base
 * address kept in the settings. The arguments decide the grant, and the JSON reply becomes either
 * a token or the backend's own error text. Network failures and malformed replies throw instead,
 * so callers need to handle both a returned `error` and a rejection.
 */
import { config } from '../../config';
import { errorText, registerSecret } from '../../platform/log';
import { MySharedPreferences } from './MySharedPreferences';
import { isObject } from './json';
import { decodeText, replyCharset } from './replyText';

export type TokenResult = { token: string } | { error: string };

/**
 * Sent with the Apple grant only; a missing value goes out as empty text.
 */
export interface TokenExtras {
  externalId?: string;
  firstName?: string;
  lastName?: string;
}

/** The backend's OAuth-style token endpoint. */
export class TokenServiceEndpoint {
  async getToken(
    code: string | undefined,
    provider: 'Google' | 'Apple' | undefined,
    token: string | undefined,
    userId: { toString(): string } | undefined | null,
    extras: TokenExtras = {},
  ): Promise<TokenResult> {
    // Outside the `try`, so a settings failure passes on without the 'Error getting token' prefix.
    const url = (await new MySharedPreferences().getApiUrl()) + '/connect/token';
    try {
      const client: [string, string][] = [
        ['client_id', config.oauthClientId],
        ['client_secret', config.oauthClientSecret],
      ];
      let fields: [string, string][];
      // A provider without a token also lands here: 'Google', no token, code '12' and userId 0
      // give the SmsConfirm grant, since 0 is neither null nor undefined.
      if (provider === undefined || token === undefined) {
        fields =
          userId === undefined || userId === null
            ? [...client, ['grant_type', 'client_credentials']]
            : [['code', code ?? ''], ['userId', String(userId)], ...client, ['grant_type', 'SmsConfirm']];
      } else if (provider === 'Google') {
        fields = [...client, ['grant_type', 'Google'], ['Token', token]];
      } else {
        fields = [
          ...client,
          ['grant_type', 'Apple'],
          ['apple_token', token],
          ['externalId', extras.externalId ?? ''],
          ['first_name', extras.firstName ?? ''],
          ['last_name', extras.lastName ?? ''],
        ];
      }
      registerSecret(config.oauthClientSecret);
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(fields).toString(),
      });
      // Parsed before the status is looked at: an HTML page with status 502 throws 'reply is not
      // JSON'.
      const body: unknown = JSON.parse(await readText(res));
      if (!isObject(body)) throw new Error('token reply is not a JSON object');
      if (res.status === 200) {
        const access = body.access_token;
        if (typeof access !== 'string') throw new Error("token reply has no text 'access_token'");
        registerSecret(access);
        return { token: access };
      }
      const reason = body.error_description;
      if (typeof reason !== 'string') throw new Error("token reply has no text 'error_description'");
      return { error: reason };
    } catch (e) {
      // A parser message can quote the body, so a fixed phrase replaces it.
      throw new Error('Error getting token: ' + (e instanceof SyntaxError ? 'reply is not JSON' : errorText(e)));
    }
  }
}

/** The reply body as text, by its charset; JSON without one is UTF-8. */
export async function readText(res: Response): Promise<string> {
  return decodeText(await res.arrayBuffer(), replyCharset(res));
}
