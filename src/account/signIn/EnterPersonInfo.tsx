// Completes a new account right after its first code: the first name, the contact the user did
// not sign up with, and the acceptance of the terms.
import { useState } from 'react';
import { PutNotificationsEndpoint } from '../../backend/endpoints/notifications';
import { config } from '../../config';
import { errorText, log } from '../../platform/log';
import { useTr } from '../../platform/ui/i18n';
import { urlLauncher } from '../../platform/urlLauncher';
import { assetUrl } from '../../shell/assets';
import { CustomTextField } from '../../shell/components/CustomTextField';
import { useControllerText, useTextEditingController } from '../../shell/components/TextEditingController';
import { useTabBarState } from '../../shell/TabBarState';
import { BackButton, FieldLabel } from '../accountParts';
import { EnterPhone, useRegionChoice } from './EnterPhone';
import { openShellAfterSignIn } from './openShell';
import { PersonInfoLayout, usePersonalDataSave } from './PersonInfoLayout';
import styles from '../account.module.css';

export interface EnterPersonInfoProps {
  /** True: asks for a phone number (the user signed up by e-mail); false: for an e-mail address. */
  askPhone: boolean;
}

/** Notification type of a completed profile. */
const PROFILE_COMPLETED = 3;

/**
 * The address is the configured site URL with "/privacy" appended. When the launcher answers
 * false, the address goes to the log and the page shows no message, so a user sees nothing happen.
 */
export async function launchPrivacyPolicy(): Promise<void> {
  const url = `${config.siteUrl}/privacy`;
  if (!(await urlLauncher().launchUrl(url))) log('Could not launch ' + url);
}

/**
 * Both contact controllers exist whatever askPhone says, but only one is bound to a visible field.
 * The other keeps its empty text, so the save sends an empty string for the contact the user
 * already signed up with.
 */
export function EnterPersonInfo({ askPhone }: EnterPersonInfoProps) {
  const tr = useTr();
  const tabs = useTabBarState();
  const nameController = useTextEditingController();
  const lastNameController = useTextEditingController();
  const emailController = useTextEditingController();
  const phoneController = useTextEditingController();
  // The name is read through a hook because each keystroke must recompute canConfirm. The contact
  // fields do not affect the button, so their text is read from the controllers only when the user
  // confirms.
  const name = useControllerText(nameController);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const { countryCode, phonePrefix, flagEmoji, onCountryChanged } = useRegionChoice();
  // This callback runs only for a stored outcome, and the save hook awaits it, so the barrier
  // stays up until the notification has been tried and the shell opened.
  const { isLoading, save } = usePersonalDataSave(async (_stored, stillCurrent) => {
    // The account is complete whatever becomes of this update.
    try {
      // The rejection has to be caught here. If it left the callback, the catch in
      // usePersonalDataSave would show the general failure alert for data that the server has
      // already stored.
      await PutNotificationsEndpoint.sendNotifications(PROFILE_COMPLETED);
    } catch (e) {
      log('profile-complete notification failed:', errorText(e));
    }
    // The session can end while the notification is awaited, so the guard is asked again; a stale
    // page must not open the shell.
    if (stillCurrent()) openShellAfterSignIn(tabs);
  });

  // Only the first name is compulsory here. The contact may stay empty, unlike in
  // FinishedPersonInfo, which also asks for at least four characters of phone number.
  const areFieldsEmpty = name === '';
  const canConfirm = !areFieldsEmpty && termsAccepted;
  // The prefix and country code go out in both variants, also when no phone row is drawn. After a
  // pick the two can differ: choosing a country with code "995" makes phonePrefix "+995", while
  // countryCode stays the region found when the page was created.
  const confirm = () =>
    void save({
      email: emailController.text,
      phoneNumber: phoneController.text,
      phonePrefix,
      firstName: nameController.text,
      lastName: lastNameController.text,
      countryCode,
    });

  return (
    <PersonInfoLayout testId="enter-person-info" top={<BackButton />} canConfirm={canConfirm} onConfirm={confirm} isLoading={isLoading}>
      <FieldLabel text={tr('name')} required inset={false} />
      <CustomTextField controller={nameController} iconPath="assets/reusable/referral.svg" hintText={tr('name')} />
      <FieldLabel text={tr(askPhone ? 'phone_number' : 'email')} inset={false} />
      {askPhone ? (
        <EnterPhone
          controller={phoneController}
          flagEmoji={flagEmoji}
          phoneCode={phonePrefix}
          onCountryChanged={onCountryChanged}
        />
      ) : (
        <CustomTextField controller={emailController} iconPath="assets/reusable/mail.svg" hintText={tr('enter-email')} />
      )}
      <div className={styles.terms}>
        <button
          type="button"
          className={styles.accept}
          role="checkbox"
          aria-checked={termsAccepted}
          onClick={() => setTermsAccepted((v) => !v)}
        >
          <img
            key={String(termsAccepted)}
            src={assetUrl(termsAccepted ? 'assets/enterPersonInfo/checkbox.svg' : 'assets/enterPersonInfo/uncheck.svg')}
            alt=""
          />
          {tr('accept_app')}
        </button>
        <button type="button" className={styles.termsLink} onClick={() => void launchPrivacyPolicy()}>
          {tr('terms_and_conditions')}
        </button>
      </div>
    </PersonInfoLayout>
  );
}
