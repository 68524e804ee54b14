// Adding or changing the e-mail address or phone number of the signed-in user: the first sheet
// takes the new contact and asks for a one-time code, the second takes the code and writes the
// confirmed contact into the stored user.
import { useRef, useState } from 'react';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { sessionGuard } from '../../backend/core/session';
import { PatchAccountCodeEndpoint, PatchValidationCodeEndpoint } from '../../backend/endpoints/account';
import { errorText, log } from '../../platform/log';
import { tr as translate, useTr } from '../../platform/ui/i18n';
import { openModalSheet } from '../../platform/ui/sheets';
import { CustomTextField } from '../../shell/components/CustomTextField';
import { PRIMARY, PRIMARY_DIMMED, ReusableTextButton } from '../../shell/components/ReusableTextButton';
import { StandardAlert } from '../../shell/components/StandardAlert';
import { useTextEditingController } from '../../shell/components/TextEditingController';
import { blurFocused, blurOutsideInputs, FieldLabel } from '../accountParts';
import { isEmailValid } from '../signIn/emailPattern';
import { EnterPhone } from '../signIn/EnterPhone';
import { phonePrefixText } from '../signIn/region';
import { CodeFields } from '../signIn/ResendRow';
import styles from './ContactChange.module.css';

/** How long after the first sheet has been told to close the code sheet opens. */
export const CODE_SHEET_DELAY_MS = 360;

/**
 * What the first sheet needs to ask for a new contact. `isEmail` picks the field shown and which
 * of the two contacts is sent; the prefix and flag are the starting values for a phone number and
 * give way to a country picked in the sheet.
 */
export interface ChangeOrAddInfoPageProps {
  titleKey: string;
  labelKey: string;
  isEmail: boolean;
  /** With its "+". */
  phonePrefix: string;
  flagEmoji: string;
  /**
   * Called with true by the code sheet once the new contact is stored. Dismissing either sheet on
   * the way does not call it.
   */
  onDone: (changed: boolean) => void;
}

/**
 * For calls that threw: the details go to the log and the user sees a general text. A reply that
 * arrives but refuses is handled by the callers, which show the server's own message instead.
 */
function failed(what: string, e: unknown): void {
  log(`contact change: ${what} failed:`, errorText(e));
  void StandardAlert.showAlert(translate('request-failed'), '');
}

/**
 * Collects the contact, asks the server to send a code to it, then closes itself and hands the
 * same contact to the code sheet. Nothing is written to the stored user here, so giving up at this
 * point changes nothing.
 */
export function ChangeOrAddInfoPage({
  titleKey,
  labelKey,
  isEmail,
  phonePrefix,
  flagEmoji,
  onDone,
  close,
}: ChangeOrAddInfoPageProps & { close: () => void }) {
  const tr = useTr();
  const inputController = useTextEditingController();
  const [canSubmit, setCanSubmit] = useState(false);
  const [emailValid, setEmailValid] = useState(false);
  const [phoneValid, setPhoneValid] = useState(false);
  // Empty until a country is picked; until then `||` falls back to the prefix and flag from the
  // props.
  const [pickedPrefix, setPickedPrefix] = useState('');
  const [pickedFlag, setPickedFlag] = useState('');
  // A picked prefix has already been through `phonePrefixText` once, so that function must leave
  // its own result unchanged.
  const prefix = phonePrefixText(pickedPrefix || phonePrefix);

  // Sets two flags with different jobs: the valid flag colours the button, `canSubmit` decides
  // whether it can be pressed. They part while a request runs, when the button keeps its colour
  // but does nothing.
  const onChanged = (text: string) => {
    if (isEmail) {
      const valid = isEmailValid(text);
      setEmailValid(valid);
      setCanSubmit(valid);
    } else {
      // Only a length check: "555" is too short, "5551" passes. Whether the number exists is left
      // to the server.
      const valid = text.length > 3;
      setPhoneValid(valid);
      setCanSubmit(valid);
    }
  };

  const receiveCode = async () => {
    blurFocused();
    setCanSubmit(false);
    // Read once before the request, so the code sheet gets the very contact the code was sent to,
    // even if the field is edited while the reply is awaited.
    const text = inputController.text;
    let reply;
    try {
      reply = await PatchValidationCodeEndpoint.resendCode(isEmail ? text : undefined, isEmail ? undefined : text, prefix);
    } catch (e) {
      // Unlocked again before the alert, so the same contact can be retried without retyping it.
      setCanSubmit(true);
      failed('code request', e);
      return;
    }
    setCanSubmit(true);
    if (reply.success === true) {
      close();
      // The timer does not belong to this component, so it still fires after the sheet is gone;
      // everything it needs is captured here. The contact kind that is not being changed is passed
      // as an empty string.
      setTimeout(
        () =>
          openConfirmCodePage({
            titleKey,
            isEmail,
            email: isEmail ? text : '',
            phonePrefix: isEmail ? '' : prefix,
            phoneNumber: isEmail ? '' : text,
            onDone,
          }),
        CODE_SHEET_DELAY_MS,
      );
    } else {
      void StandardAlert.showAlert(reply.userMessage ?? '', '');
    }
  };

  return (
    <div className={styles.sheet} onPointerDown={blurOutsideInputs} data-testid="contact-change">
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{tr(titleKey)}</h2>
      <FieldLabel text={tr(labelKey)} inset={false} />
      {isEmail ? (
        <CustomTextField
          controller={inputController}
          iconPath="assets/reusable/mail.svg"
          hintText={tr('enter-email')}
          autoFocus
          onSubmitted={onChanged}
        />
      ) : (
        <EnterPhone
          controller={inputController}
          flagEmoji={pickedFlag || flagEmoji}
          phoneCode={pickedPrefix || phonePrefix}
          autoFocus
          onChanged={onChanged}
          onCountryChanged={(c) => {
            // The picker gives bare digits such as "995", so the code is put through
            // `phonePrefixText` before it is shown or sent.
            setPickedPrefix(phonePrefixText(c.phoneCode));
            setPickedFlag(c.flagEmoji);
          }}
        />
      )}
      <div className={styles.bottom}>
        <ReusableTextButton
          text={tr('receive_code')}
          backgroundColor={emailValid || phoneValid ? PRIMARY : PRIMARY_DIMMED}
          onPressed={canSubmit ? () => void receiveCode() : null}
        />
      </div>
    </div>
  );
}

/**
 * The contact being confirmed. Only one kind is filled: `email` for an e-mail change, prefix and
 * number for a phone change, with empty strings for the rest.
 */
export interface ConfirmCodePageProps {
  titleKey: string;
  isEmail: boolean;
  email: string;
  phonePrefix: string;
  phoneNumber: string;
  onDone: (changed: boolean) => void;
}

/**
 * Takes the code, has the server confirm it, and only then copies the contact into the stored
 * user. A refusal or an error leaves the sheet open with the boxes as they are, so the user can
 * correct the code or resend it.
 */
export function ConfirmCodePage({
  titleKey,
  isEmail,
  email,
  phonePrefix,
  phoneNumber,
  onDone,
  close,
}: ConfirmCodePageProps & { close: () => void }) {
  const tr = useTr();
  // A ref, as no markup depends on the code itself; `confirm` reads the latest value at the moment
  // of the tap.
  const code = useRef('');
  const [isCodeComplete, setCodeComplete] = useState(false);
  // Set only after success, to keep the button dead while the sheet is closing. The lock during
  // the request is `confirming`.
  const [isLoading, setLoading] = useState(false);
  // A ref changes at once, whereas state would let a second tap through until the next render.
  const confirming = useRef(false);

  const confirm = async () => {
    // One confirmation at a time: a second tap while one runs does nothing.
    if (confirming.current) return;
    confirming.current = true;
    blurFocused();
    // Taken before the first await, so it stands for the session in which the user tapped confirm.
    const stillCurrent = sessionGuard();
    try {
      const reply = await PatchAccountCodeEndpoint.confirmCode(email, phoneNumber, phonePrefix, code.current);
      if (!stillCurrent()) return;
      // A missing `success` counts as a refusal too.
      if (reply.success !== true) {
        void StandardAlert.showAlert(reply.userMessage ?? '', '');
        return;
      }
      const prefs = new MySharedPreferences();
      // The stored user is read afresh and only the contact fields are replaced, so its other
      // fields survive. With no stored user, a new object holding just the contact is saved.
      const user = (await prefs.getUser()) ?? {};
      if (isEmail) user.email = email;
      else {
        user.phoneNumber = phoneNumber;
        user.phonePrefix = phonePrefix;
      }
      // Checked again because reading the user was another await: without it, a session that ended
      // meanwhile could have its user written back to storage.
      if (!stillCurrent()) return;
      // Awaited before `onDone`, so a caller that reads the stored user there finds the new
      // contact.
      await prefs.setUser(user);
      setLoading(true);
      close();
      onDone(true);
    } catch (e) {
      // Failures of reading or saving the stored user land here too, not only those of the
      // request.
      failed('confirmation', e);
    } finally {
      // Runs on the early returns as well; otherwise one refused code would block every later
      // attempt.
      confirming.current = false;
    }
  };

  return (
    <div className={styles.sheet} onPointerDown={blurOutsideInputs} data-testid="contact-code">
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{tr(titleKey)}</h2>
      <p className={styles.codeTitle}>{tr('confirmation_code_title')}</p>
      <p className={styles.subtitle}>
        {tr(isEmail ? 'confirmation_code_subtitle-email' : 'confirmation_code_subtitle-phone')}{' '}
        <span className={styles.contact}>{isEmail ? email : `${phonePrefix} ${phoneNumber}`}</span>
      </p>
      <div className={styles.divider} />
      <CodeFields
        resendCode={() => PatchValidationCodeEndpoint.resendCode(email, phoneNumber, phonePrefix)}
        onCodeChanged={(text) => {
          code.current = text;
        }}
        onComplete={setCodeComplete}
      />
      <div className={styles.bottom}>
        <ReusableTextButton
          text={tr('confirm')}
          backgroundColor={isCodeComplete ? PRIMARY : PRIMARY_DIMMED}
          onPressed={isCodeComplete && !isLoading ? () => void confirm() : null}
        />
      </div>
    </div>
  );
}

export function openConfirmCodePage(props: ConfirmCodePageProps): void {
  // The sheet closes without a value; the outcome travels through `onDone`, which is why the
  // handle's result is ignored below.
  const handle = openModalSheet<void>((close) => <ConfirmCodePage {...props} close={() => close()} />, {
    label: translate(props.titleKey),
  });
  void handle.result;
}

/** Opens the first sheet over the account settings page. */
export function openChangeOrAddInfoPage(props: ChangeOrAddInfoPageProps): void {
  const handle = openModalSheet<void>((close) => <ChangeOrAddInfoPage {...props} close={() => close()} />, {
    label: translate(props.titleKey),
  });
  void handle.result;
}
