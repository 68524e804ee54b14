// Sign-up and sign-in in one page: an e-mail address or a phone number receives a one-time code,
// or a Google account signs in directly. The language chip switches the app's language; a long
// press on the logo opens the sheet that switches the backend between live and test.
import { useEffect, useRef, useState } from 'react';
import { ExternalAuthService } from '../../backend/core/ExternalAuthService';
import { MySharedPreferences, removeSetting, SettingsKey } from '../../backend/core/MySharedPreferences';
import { PostAccountEndpoint } from '../../backend/endpoints/account';
import { config } from '../../config';
import { errorText, log } from '../../platform/log';
import { showSpinnerDialog } from '../../platform/ui/dialogs';
import { changeLocale, useTr } from '../../platform/ui/i18n';
import { useNavigator } from '../../platform/ui/navigator';
import { openModalSheet } from '../../platform/ui/sheets';
import { Language } from '../../shell/Language';
import { assetUrl } from '../../shell/assets';
import { CustomTextField } from '../../shell/components/CustomTextField';
import { PRIMARY, PRIMARY_DIMMED, ReusableTextButton } from '../../shell/components/ReusableTextButton';
import { StandardAlert } from '../../shell/components/StandardAlert';
import { useTextEditingController } from '../../shell/components/TextEditingController';
import { useTabBarState } from '../../shell/TabBarState';
import { blurOutsideInputs, FieldLabel } from '../accountParts';
import { ConfirmCode } from './ConfirmCode';
import { EnterPhone, useRegionChoice } from './EnterPhone';
import { isEmailValid } from './emailPattern';
import { localSignOut } from './localSignOut';
import { openShellAfterSignIn } from './openShell';
import styles from '../account.module.css';
import '../../shell/theme.css';

/** How long a press on the logo must last to open the environment sheet. */
export const LONG_PRESS_MS = 600;

function EnvironmentSheet({ storedUrl, onChoose }: { storedUrl: string; onChoose: (url: string) => Promise<void> }) {
  const live = storedUrl === config.apiBaseUrl;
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
  const storedUrl = await prefs.getApiUrl();
  const handle = openModalSheet<void>(
    () => (
      <EnvironmentSheet
        storedUrl={storedUrl}
        onChoose={async (url) => {
          await localSignOut();
          await prefs.setApiUrl(url);
          handle.close();
        }}
      />
    ),
    { label: 'Environment' },
  );
  await handle.result;
}

function GoogleMark() {
  return <img src={assetUrl('assets/registration/google.svg')} alt="" aria-hidden="true" />;
}

export function Registration() {
  const tr = useTr();
  const nav = useNavigator();
  const tabs = useTabBarState();
  const emailController = useTextEditingController();
  const phoneController = useTextEditingController();
  const [isEmailMode, setEmailMode] = useState(true);
  const [emailValid, setEmailValid] = useState(false);
  const [phoneValid, setPhoneValid] = useState(false);
  const [canSubmit, setCanSubmit] = useState(false);
  const [languageIndex, setLanguageIndex] = useState(0);
  const { countryCode, phonePrefix, flagEmoji, onCountryChanged } = useRegionChoice();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const sheetOpen = useRef(false);

  useEffect(() => {
    let live = true;
    void new MySharedPreferences().getLanguage().then((label) => {
      if (live) setLanguageIndex(label === 'GEO' ? 0 : 1);
    });
    return () => {
      live = false;
      clearTimeout(pressTimer.current);
    };
  }, []);

  const onEmailChanged = (text: string) => {
    const valid = isEmailValid(text);
    setEmailValid(valid);
    setCanSubmit(valid);
  };

  const onPhoneChanged = (text: string) => {
    const valid = text.length >= 4;
    setPhoneValid(valid);
    setCanSubmit(valid);
  };

  const switchMode = () => {
    const toEmail = !isEmailMode;
    setEmailMode(toEmail);
    if (toEmail) {
      const valid = isEmailValid(emailController.text);
      setEmailValid(valid);
      setPhoneValid(false);
      setCanSubmit(valid);
    } else {
      const valid = phoneController.text.length >= 5;
      setEmailValid(false);
      setPhoneValid(valid);
      setCanSubmit(valid);
    }
  };

  const submit = async () => {
    setCanSubmit(false);
    (document.activeElement as HTMLElement | null)?.blur?.();
    const email = isEmailMode ? emailController.text : undefined;
    const phoneNumber = isEmailMode ? undefined : phoneController.text;
    const prefix = isEmailMode ? undefined : phonePrefix;
    // The sign-up goes with a new application token.
    void removeSetting(SettingsKey.token).catch(() => undefined);
    const closeSpinner = showSpinnerDialog({ label: tr('loading') });
    let reply;
    try {
      reply = await PostAccountEndpoint.loginUser(email, phoneNumber, prefix, countryCode);
    } catch (e) {
      log('sign-up request failed:', errorText(e));
      closeSpinner();
      setCanSubmit(true);
      void StandardAlert.showAlert(tr('request-failed'), '');
      return;
    }
    closeSpinner();
    setCanSubmit(true);
    if (reply.success === true) {
      void nav.navigator.push(
        <ConfirmCode
          isEmail={isEmailMode}
          userId={reply.userId ?? 0}
          email={email}
          phonePrefix={prefix}
          phoneNumber={phoneNumber}
        />,
      );
    } else {
      void StandardAlert.showAlert(reply.userMessage ?? '', '');
    }
  };

  const googleSignIn = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void removeSetting(SettingsKey.token).catch(() => undefined);
    const result = await new ExternalAuthService().signInWithGoogle();
    if (result === true) openShellAfterSignIn(tabs);
    else if (result === false) void StandardAlert.showAlert(tr('invalid-data'), '');
  };

  const toggleLanguage = async () => {
    const target = languageIndex === 1 ? 'ka' : 'en';
    const switched = changeLocale(target);
    const language = Language.languageList().find((l) => l.code === target);
    if (language) {
      const prefs = new MySharedPreferences();
      void prefs.setLanguage(language.label);
      void prefs.setOnceLanguageChanged();
      setLanguageIndex(language.id);
    }
    await switched;
  };

  const openEnvironment = () => {
    if (!config.environmentSwitchEnabled || sheetOpen.current) return;
    sheetOpen.current = true;
    void showEnvironmentSheet().finally(() => {
      sheetOpen.current = false;
    });
  };
  const pressStart = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(openEnvironment, LONG_PRESS_MS);
  };
  const pressEnd = () => clearTimeout(pressTimer.current);

  const languages = Language.languageList();
  const chip = languages[languageIndex] ?? languages[0]!;
  const lit = emailValid || phoneValid;
  return (
    <div className={styles.page} onPointerDown={blurOutsideInputs} data-testid="registration">
      <div className={`${styles.topRow} ${styles.topEnd}`}>
        <button
          type="button"
          className={styles.chip}
          aria-label={`${tr('language')} ${chip.label}`}
          onClick={() => void toggleLanguage()}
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
            onPointerDown={pressStart}
            onPointerUp={pressEnd}
            onPointerLeave={pressEnd}
            onPointerCancel={pressEnd}
            onContextMenu={(e) => {
              // A long touch reports itself as a context menu on phones.
              e.preventDefault();
              pressEnd();
              openEnvironment();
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
              onSubmitted={onEmailChanged}
            />
          ) : (
            <EnterPhone
              controller={phoneController}
              flagEmoji={flagEmoji}
              phoneCode={phonePrefix}
              left={20}
              right={20}
              onSubmitted={onPhoneChanged}
              onCountryChanged={onCountryChanged}
            />
          )}
          <ReusableTextButton
            text={tr('receive_code')}
            backgroundColor={lit ? PRIMARY : PRIMARY_DIMMED}
            onPressed={canSubmit ? () => void submit() : null}
          />
          <button type="button" className={styles.modeLink} onClick={switchMode}>
            {tr(isEmailMode ? 'login-with-phone' : 'login-with-email')}
          </button>
          <hr className={styles.divider} />
          <button type="button" className={styles.google} onClick={() => void googleSignIn()}>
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
  return `${tr('registration-title')} ${tr(isEmailMode ? 'email' : 'phone_number')}`;
}
