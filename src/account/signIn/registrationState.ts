// The sign-up page's state and flows, without React: the e-mail and phone modes with the rules
// that light "receive code", the sign-up request (one at a time, under a spinner, with a new
// application token), the Google sign-in, the language chip, and the long press on the logo that
// opens the environment sheet. The page draws what is here and shows what `RegistrationEffects`
// asks for; the text fields and the country picker stay the page's own.
import { ExternalAuthService } from '../../backend/core/ExternalAuthService';
import { MySharedPreferences, removeSetting, SettingsKey } from '../../backend/core/MySharedPreferences';
import { PostAccountEndpoint } from '../../backend/endpoints/account';
import { config } from '../../config';
import { errorText, log } from '../../platform/log';
import { changeLocale, tr } from '../../platform/ui/i18n';
import { PageStore } from '../../platform/ui/viewStore';
import { Language } from '../../shell/Language';
import type { ConfirmCodeProps } from './ConfirmCode';
import { isEmailValid } from './emailPattern';

/** How long a press on the logo must last to open the environment sheet. */
export const LONG_PRESS_MS = 600;

/** A text field as the flows read it. */
export interface FieldText {
  readonly text: string;
}

/** The country chosen for a phone number. */
export interface PhoneRegion {
  countryCode: string;
  phonePrefix: string;
}

/** What the page puts on screen for its flows; the real ones live in Registration.tsx. */
export interface RegistrationEffects {
  /** Takes the focus from the field, so the keyboard closes. */
  blurFocus(): void;
  /** The spinner dialog over everything; gives its closer. */
  showSpinner(): () => void;
  showAlert(message: string): void;
  openConfirmCode(props: ConfirmCodeProps): void;
  /** The app's tabs, after a sign-in. */
  openShell(): void;
  /** The Live/Test sheet; settles once it closed. */
  openEnvironmentSheet(): Promise<void>;
}

export class RegistrationState extends PageStore {
  isEmailMode = true;
  emailValid = false;
  phoneValid = false;
  canSubmit = false;
  languageIndex = 0;

  private sheetOpen = false;
  private pressTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    private readonly fields: { email: FieldText; phone: FieldText },
    private readonly effects: RegistrationEffects,
  ) {
    super();
  }

  // --- lifecycle ----------------------------------------------------------------------------

  /** On the page's first showing, the chip reads the stored language. */
  protected start(): void {
    void new MySharedPreferences().getLanguage().then((label) => {
      if (!this.alive) return;
      this.languageIndex = label === 'GEO' ? 0 : 1;
      this.redraw();
    });
  }

  /** The page went: a long press under way opens nothing. */
  override detach(): void {
    super.detach();
    clearTimeout(this.pressTimer);
  }

  // --- what the view reads ------------------------------------------------------------------

  /** "receive code" drawn in full colour. */
  get lit(): boolean {
    return this.emailValid || this.phoneValid;
  }

  get chip(): Language {
    const languages = Language.languageList();
    return languages[this.languageIndex] ?? languages[0]!;
  }

  // --- the form -----------------------------------------------------------------------------

  emailChanged(text: string): void {
    const valid = isEmailValid(text);
    this.emailValid = valid;
    this.canSubmit = valid;
    this.redraw();
  }

  /** Four characters light the button while typing. */
  phoneChanged(text: string): void {
    const valid = text.length >= 4;
    this.phoneValid = valid;
    this.canSubmit = valid;
    this.redraw();
  }

  /** The other mode, judged by what its field already holds; a phone number needs five characters here. */
  switchMode(): void {
    const toEmail = !this.isEmailMode;
    this.isEmailMode = toEmail;
    if (toEmail) {
      const valid = isEmailValid(this.fields.email.text);
      this.emailValid = valid;
      this.phoneValid = false;
      this.canSubmit = valid;
    } else {
      const valid = this.fields.phone.text.length >= 5;
      this.emailValid = false;
      this.phoneValid = valid;
      this.canSubmit = valid;
    }
    this.redraw();
  }

  /**
   * "receive code": the address or the number, never both, goes with a new application token;
   * the button stays off until the answer. Taken: the code page opens. Otherwise an alert says why.
   */
  async submit(region: PhoneRegion): Promise<void> {
    if (!this.canSubmit) return;
    this.canSubmit = false;
    this.redraw();
    this.effects.blurFocus();
    const isEmail = this.isEmailMode;
    const email = isEmail ? this.fields.email.text : undefined;
    const phoneNumber = isEmail ? undefined : this.fields.phone.text;
    const prefix = isEmail ? undefined : region.phonePrefix;
    void removeSetting(SettingsKey.token).catch(() => undefined);
    const closeSpinner = this.effects.showSpinner();
    let reply;
    try {
      reply = await PostAccountEndpoint.loginUser(email, phoneNumber, prefix, region.countryCode);
    } catch (e) {
      log('sign-up request failed:', errorText(e));
      closeSpinner();
      this.enableSubmit();
      this.effects.showAlert(tr('request-failed'));
      return;
    }
    closeSpinner();
    this.enableSubmit();
    if (reply.success === true) {
      this.effects.openConfirmCode({ isEmail, userId: reply.userId ?? 0, email, phonePrefix: prefix, phoneNumber });
    } else {
      this.effects.showAlert(reply.userMessage ?? '');
    }
  }

  private enableSubmit(): void {
    this.canSubmit = true;
    this.redraw();
  }

  /** Signs in with a new application token; a refusal says the data were not valid, a cancel says nothing. */
  async googleSignIn(): Promise<void> {
    this.effects.blurFocus();
    void removeSetting(SettingsKey.token).catch(() => undefined);
    const result = await new ExternalAuthService().signInWithGoogle();
    if (result === true) this.effects.openShell();
    else if (result === false) this.effects.showAlert(tr('invalid-data'));
  }

  /** The chip switches the app to the other language and stores it. */
  async toggleLanguage(): Promise<void> {
    const target = this.languageIndex === 1 ? 'ka' : 'en';
    const switched = changeLocale(target);
    const language = Language.languageList().find((l) => l.code === target);
    if (language) {
      const prefs = new MySharedPreferences();
      void prefs.setLanguage(language.label);
      void prefs.setOnceLanguageChanged();
      this.languageIndex = language.id;
      this.redraw();
    }
    await switched;
  }

  // --- the environment sheet ----------------------------------------------------------------

  /** One sheet at a time, and none when the build turns the switch off. */
  openEnvironment(): void {
    if (!config.environmentSwitchEnabled || this.sheetOpen) return;
    this.sheetOpen = true;
    void this.effects.openEnvironmentSheet().finally(() => {
      this.sheetOpen = false;
    });
  }

  pressStart(): void {
    clearTimeout(this.pressTimer);
    this.pressTimer = setTimeout(() => this.openEnvironment(), LONG_PRESS_MS);
  }

  pressEnd(): void {
    clearTimeout(this.pressTimer);
  }

  /** A long touch reports itself as a context menu on phones. */
  contextMenu(): void {
    this.pressEnd();
    this.openEnvironment();
  }
}
