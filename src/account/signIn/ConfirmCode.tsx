// The one-time code page: four boxes, the resend row with its countdown, and the exchange of the
// code for the user's access token, after which the signed-in user is stored and the account
// is completed (a new account) or the tab shell opens.
import { useRef, useState } from 'react';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { sessionGuard } from '../../backend/core/session';
import { TokenServiceEndpoint } from '../../backend/core/TokenServiceEndpoint';
import { GetUserProfileEndpoint, PatchValidationCodeEndpoint } from '../../backend/endpoints/account';
import type { GetUserProfileModel } from '../../backend/models/account';
import { SavedUserModel } from '../../backend/models/savedUser';
import { errorText, log } from '../../platform/log';
import { useTr } from '../../platform/ui/i18n';
import { useNavigator } from '../../platform/ui/navigator';
import { PRIMARY, PRIMARY_DIMMED, ReusableTextButton } from '../../shell/components/ReusableTextButton';
import { StandardAlert } from '../../shell/components/StandardAlert';
import { useTabBarState } from '../../shell/TabBarState';
import { BackButton, blurOutsideInputs } from '../accountParts';
import { CodeFields } from './ResendRow';
import { EnterPersonInfo } from './EnterPersonInfo';
import { openShellAfterSignIn } from './openShell';
import { currencyOfProfile } from './personalData';
import styles from '../account.module.css';

/**
 * Which contact the code went to and which user it belongs to. `email` is shown when `isEmail` is
 * set, otherwise the prefix and number; the token request itself uses only `userId` and the code.
 */
export interface ConfirmCodeProps {
  isEmail: boolean;
  userId: number;
  email?: string;
  phonePrefix?: string;
  phoneNumber?: string;
}

/**
 * Confirming runs in two stages, first the code for a token, then the profile for that token's
 * user, and each can fail separately. The page stays open with its boxes filled until both have
 * succeeded.
 */
export function ConfirmCode({ isEmail, userId, email, phonePrefix, phoneNumber }: ConfirmCodeProps) {
  const tr = useTr();
  const nav = useNavigator();
  const tabs = useTabBarState();
  // Kept in a ref because nothing on the page displays it; `confirm` reads the newest value.
  const code = useRef('');
  const [isCodeComplete, setCodeComplete] = useState(false);
  const [isLoading, setLoading] = useState(false);
  // A token already received for this code, kept when the profile that follows it failed.
  const token = useRef<string | undefined>(undefined);

  const confirm = async () => {
    setLoading(true);
    if (isCodeComplete) (document.activeElement as HTMLElement | null)?.blur?.();
    // Captured before any await. After each request the guard is asked again, so a reply that
    // belongs to a session since replaced stores nothing and opens nothing.
    const stillCurrent = sessionGuard();
    const prefs = new MySharedPreferences();
    let profile: GetUserProfileModel;
    try {
      // On a retry after a failed profile the exchange is skipped, so the code is not sent a
      // second time.
      if (token.current === undefined) {
        const result = await new TokenServiceEndpoint().getToken(code.current, undefined, undefined, userId);
        if (!stillCurrent()) return;
        // A refused code comes back as a result with an `error` text, not as an exception, and
        // that text is shown to the user.
        if (!('token' in result)) {
          setLoading(false);
          void StandardAlert.showAlert(result.error, '');
          return;
        }
        // Remembered before the profile is requested, since that is the step whose failure the
        // retry must survive.
        token.current = result.token;
        void prefs.setToken(result.token);
      }
      profile = await GetUserProfileEndpoint.getUserProfile();
      if (!stillCurrent()) return;
      void prefs.setCurrency(currencyOfProfile(profile));
      // Awaited, unlike the currency, so the user is in storage before the next page opens; a
      // failure to save it is reported like a failed request.
      await prefs.setUser(SavedUserModel.fromProfile(profile));
    } catch (e) {
      log('code confirmation failed:', errorText(e));
      // The alert is skipped too when the session has changed: the failure no longer concerns the
      // current user.
      if (!stillCurrent()) return;
      setLoading(false);
      void StandardAlert.showAlert(tr('request-failed'), '');
      return;
    }
    setLoading(false);
    // A missing or empty first name marks an account still to be completed. `askPhone` is true
    // after an e-mail sign-in, as the phone number is then the contact not yet known.
    if (!profile.firstName) void nav.navigator.push(<EnterPersonInfo askPhone={isEmail} />);
    else openShellAfterSignIn(tabs);
  };

  // Loading blocks the press but not the colour, which follows `isCodeComplete` alone, so the
  // button does not fade during a request.
  const canConfirm = isCodeComplete && !isLoading;
  return (
    <div className={styles.page} onPointerDown={blurOutsideInputs} data-testid="confirm-code">
      <div className={styles.topRow}>
        <BackButton />
      </div>
      <div className={styles.header}>
        <h1>{tr('confirmation_code_title')}</h1>
        <p className={styles.subtitle}>
          {tr(isEmail ? 'confirmation_code_subtitle-email' : 'confirmation_code_subtitle-phone')}{' '}
          <span className={styles.contact}>{isEmail ? email : `${phonePrefix ?? ''} ${phoneNumber ?? ''}`}</span>
        </p>
      </div>
      <div className={styles.scroll}>
        <div className={styles.body}>
          <CodeFields
            resendCode={() => PatchValidationCodeEndpoint.resendCode(email, phoneNumber, phonePrefix)}
            onCodeChanged={(text) => {
              code.current = text;
            }}
            onComplete={setCodeComplete}
          />
        </div>
      </div>
      <div className={styles.bottom}>
        <ReusableTextButton
          text={tr('confirm')}
          backgroundColor={isCodeComplete ? PRIMARY : PRIMARY_DIMMED}
          onPressed={canConfirm ? () => void confirm() : null}
        />
      </div>
    </div>
  );
}
