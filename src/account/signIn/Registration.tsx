// Sign-up and sign-in in one page: an e-mail address or a phone number receives a one-time code,
// or a Google account signs in directly. The language chip switches the app's language; a long
// press on the logo opens the sheet that switches the backend between live and test. The page's
// state and flows live in RegistrationState; this file draws them.
import { useRef, useState } from 'react';
import { useAttachedStore } from '../../platform/ui/useAttachedStore';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { config } from '../../config';
import { showSpinnerDialog } from '../../platform/ui/dialogs';
import { tr as i18nTr, useTr } from '../../platform/ui/i18n';
import { useNavigator } from '../../platform/ui/navigator';
import { openModalSheet } from '../../platform/ui/sheets';
import { assetUrl } from '../../shell/assets';
import { CustomTextField } from '../../shell/components/CustomTextField';
import { PRIMARY, PRIMARY_DIMMED, ReusableTextButton } from '../../shell/components/ReusableTextButton';
import { StandardAlert } from '../../shell/components/StandardAlert';
import { useTextEditingController } from '../../shell/components/TextEditingController';
import { useTabBarState } from '../../shell/TabBarState';
import { blurOutsideInputs, FieldLabel } from '../accountParts';
import { ConfirmCode } from './ConfirmCode';
import { EnterPhone, useRegionChoice } from './EnterPhone';
import { localSignOut } from './localSignOut';
import { openShellAfterSignIn } from './openShell';
import { LONG_PRESS_MS, RegistrationState } from './registrationState';
import styles from '../account.module.css';
import '../../shell/theme.css';

/**
 * Passed on from registrationState so that users of the page, such as its test, can take the press
 * length from here.
 */
export { LONG_PRESS_MS };

/**
 * Shows the two choices and leaves the work to onChoose, including closing the sheet. Only an
 * exact match with the live address marks Live; any other stored address, even an unknown one,
 * marks Test.
 */
function EnvironmentSheet({ storedUrl, onChoose }: { storedUrl: string; onChoose: (url: string) => Promise<void> }) {
  const live = storedUrl === config.apiBaseUrl;
  // A ref changes at once, whereas state would change only with the next render, so a second tap
  // in between would start a second sign-out. It is never set back: one sheet takes one choice.
  const busy = useRef(false);
  const choose = (url: string) => {
    if (busy.current) return;
    busy.current = true;
    void onChoose(url);
  };
  return (
    <div className={styles.envSheet} data-testid="environment-sheet">
      <div className={styles.grabBar} aria-hidden="true" />
      <button
        type="button"
        className={live ? `${styles.envTile} ${styles.envCurrent}` : styles.envTile}
        aria-current={live || undefined}
        onClick={() => choose(config.apiBaseUrl)}
      >
        Live
      </button>
      <button
        type="button"
        className={live ? styles.envTile : `${styles.envTile} ${styles.envCurrent}`}
        aria-current={!live || undefined}
        onClick={() => choose(config.apiTestBaseUrl)}
      >
        Test
      </button>
    </div>
  );
}

/** Opens the Live/Test sheet; a choice signs the device out and stores that base URL. */
export async function showEnvironmentSheet(): Promise<void> {
  const prefs = new MySharedPreferences();
  // The address is read before the sheet opens, so the marked tile shows what was stored at that
  // moment and does not move while the choice is carried out.
  const storedUrl = await prefs.getApiUrl();
  // The callback refers to handle before this statement has finished. That works because it runs
  // only on a later tap, when the handle is assigned.
  const handle = openModalSheet<void>(
    () => (
      <EnvironmentSheet
        storedUrl={storedUrl}
        onChoose={async (url) => {
          // The order matters: the address is written after the sign-out, so nothing the sign-out
          // clears can remove it, and the sheet closes last. There is no shortcut for the backend
          // already in use; choosing it signs out as well.
          await localSignOut();
          await prefs.setApiUrl(url);
          handle.close();
        }}
      />
    ),
    { label: 'Environment' },
  );
  // Keeps the returned promise pending until the sheet delivers its result, so a caller can wait
  // for the whole visit.
  await handle.result;
}

/**
 * The button's text already names the action, so the picture is hidden from screen readers.
 */
function GoogleMark() {
  return <img src={assetUrl('assets/registration/google.svg')} alt="" aria-hidden="true" />;
}

/**
 * The text controllers are created here and shared with RegistrationState, which thus reads the
 * same text the fields show. It reaches focus, dialogs and navigation only through the callbacks
 * passed in below, and the page turns its values into controls.
 */
export function Registration() {
  const tr = useTr();
  const nav = useNavigator();
  const tabs = useTabBarState();
  const emailController = useTextEditingController();
  const phoneController = useTextEditingController();
  // A pick changes phonePrefix and flagEmoji but not countryCode. Because the state object is
  // built once, it would not notice a later pick; the current values are therefore handed to
  // submit at each press.
  const { countryCode, phonePrefix, flagEmoji, onCountryChanged } = useRegionChoice();
  // The initialiser function makes one state object for the life of the page. Building it on every
  // render would lose the chosen mode and any press in progress. The callbacks keep the navigator
  // and tab state of the first render.
  const [state] = useState(
    () =>
      new RegistrationState(
        { email: emailController, phone: phoneController },
        {
          // There may be no focused element, or one without a blur method, so both steps are
          // optional.
          blurFocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
          // The module's own translate function is called when the spinner opens. The tr from the
          // hook would be the one captured in the first render, and the language chip may have
          // been used since then.
          showSpinner: () => showSpinnerDialog({ label: i18nTr('loading') }),
          showAlert: (message) => void StandardAlert.showAlert(message, ''),
          openConfirmCode: (props) => void nav.navigator.push(<ConfirmCode {...props} />),
          openShell: () => openShellAfterSignIn(tabs),
          openEnvironmentSheet: showEnvironmentSheet,
        },
      ),
  );
  // The setter of useState is dropped, so React itself sees no change inside the state object.
  // This hook ties the page to it; without it the values read below could go stale.
  useAttachedStore(state);

  // canSubmit decides whether the button can be pressed, while lit only picks its colour.
  const { isEmailMode, canSubmit, chip, lit } = state;
  // Lifting the pointer, leaving the logo and a cancelled touch all end the press in the same way,
  // so a finger that slides off does not open the sheet.
  const pressEnd = () => state.pressEnd();
  return (
    <div className={styles.page} onPointerDown={blurOutsideInputs} data-testid="registration">
      <div className={`${styles.topRow} ${styles.topEnd}`}>
        <button
          type="button"
          className={styles.chip}
          aria-label={`${tr('language')} ${chip.label}`}
          onClick={() => void state.toggleLanguage()}
        >
          <img key={chip.id} src={assetUrl(chip.flagAsset)} alt="" />
          {chip.label}
        </button>
      </div>
      <div className={styles.scroll}>
        <div className={styles.centred}>
          <img
            className={styles.logo}
            src={assetUrl('assets/registration/registration_tavomiro_icon.svg')}
            alt="Tavomiro"
            draggable={false}
            onPointerDown={() => state.pressStart()}
            onPointerUp={pressEnd}
            onPointerLeave={pressEnd}
            onPointerCancel={pressEnd}
            onContextMenu={(e) => {
              // A long touch reports itself as a context menu on phones.
              e.preventDefault();
              // The event goes through the state object and not straight to showEnvironmentSheet,
              // which has no check of its own for the build setting.
              state.contextMenu();
            }}
          />
          <h1 className={styles.title}>{configureRegistrationTitle(tr, isEmailMode)}</h1>
          <FieldLabel text={tr(isEmailMode ? 'email' : 'phone_number')} />
          {isEmailMode ? (
            <CustomTextField
              controller={emailController}
              iconPath="assets/reusable/mail.svg"
              hintText={tr('enter-email')}
              keyboardType="emailAddress"
              left={20}
              right={20}
              onSubmitted={(text) => state.emailChanged(text)}
            />
          ) : (
            <EnterPhone
              controller={phoneController}
              flagEmoji={flagEmoji}
              phoneCode={phonePrefix}
              left={20}
              right={20}
              onSubmitted={(text) => state.phoneChanged(text)}
              onCountryChanged={onCountryChanged}
            />
          )}
          <ReusableTextButton
            text={tr('receive_code')}
            backgroundColor={lit ? PRIMARY : PRIMARY_DIMMED}
            onPressed={canSubmit ? () => void state.submit({ countryCode, phonePrefix }) : null}
          />
          <button type="button" className={styles.modeLink} onClick={() => state.switchMode()}>
            {tr(isEmailMode ? 'login-with-phone' : 'login-with-email')}
          </button>
          <hr className={styles.divider} />
          <button type="button" className={styles.google} onClick={() => void state.googleSignIn()}>
            <GoogleMark />
            {tr('continue-with-google')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The title line: "registration-title", a blank, then "email" or "phone_number". */
export function configureRegistrationTitle(tr: (key: string) => string, isEmailMode: boolean): string {
  // The second part uses the same key as the field label, so the title and the label change
  // together with the mode. Taking tr as a parameter keeps this a plain function that needs no
  // hook.
  return `${tr('registration-title')} ${tr(isEmailMode ? 'email' : 'phone_number')}`;
}
