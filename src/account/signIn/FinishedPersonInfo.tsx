// Asks a signed-in user for a name and a phone number. The tab shell shows it in place of the
// tabs while the server says personal data are missing (with a skip button); notification
// action 10 opens it as a page of its own (with a back button).
import { useEffect, useState } from 'react';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import type { SavedUserModel } from '../../backend/models/savedUser';
import { useTr } from '../../platform/ui/i18n';
import { assetUrl } from '../../shell/assets';
import { CustomTextField } from '../../shell/components/CustomTextField';
import { useControllerText, useTextEditingController } from '../../shell/components/TextEditingController';
import { BackButton, FieldLabel } from '../accountParts';
import { EnterPhone, useRegionChoice } from './EnterPhone';
import { PersonInfoLayout, usePersonalDataSave } from './PersonInfoLayout';
import styles from '../account.module.css';

export interface FinishedPersonInfoProps {
  /** True: a skip button and no back button; false: a back button and no skip. */
  showSkip: boolean;
  onSkip?: () => void | Promise<void>;
  /** Runs with true once a save has succeeded and the user is stored. */
  onDone: (saved: boolean) => void;
}

function InfoPanel() {
  const tr = useTr();
  return (
    <div className={styles.info}>
      <img src={assetUrl('assets/reusable/left_side_icon.svg')} alt="" />
      <div className={styles.infoTexts}>
        <p>{tr('leave_us_number')}</p>
        <p>
          {tr('whats_up_support_first_part')}{' '}
          <img className={styles.inlineIcon} src={assetUrl('assets/reusable/whatsapp.svg')} alt="WhatsApp" />{' '}
          {tr('whats_up_support_second_part')}
        </p>
        <p>
          {tr('receive_notifications_first_part')}{' '}
          <img className={styles.inlineIcon} src={assetUrl('assets/reusable/receive_notif.svg')} alt="" />{' '}
          {tr('receive_notifications_second_part')}
        </p>
      </div>
    </div>
  );
}

export function FinishedPersonInfo({ showSkip, onSkip, onDone }: FinishedPersonInfoProps) {
  const tr = useTr();
  const nameController = useTextEditingController();
  const phoneController = useTextEditingController();
  const name = useControllerText(nameController);
  const phone = useControllerText(phoneController);
  const { countryCode, phonePrefix, flagEmoji, onCountryChanged } = useRegionChoice();
  const [savedUser, setSavedUser] = useState<SavedUserModel | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void new MySharedPreferences().getUser().then((user) => {
      if (!live) return;
      setSavedUser(user);
      // The name field starts with the saved first name; a user without one types it.
      if (user?.firstName && nameController.text === '') nameController.setText(user.firstName);
    });
    return () => {
      live = false;
    };
  }, [nameController]);

  const areFieldsEmpty = name === '' || phone.length < 4;

  const { isLoading, save } = usePersonalDataSave((stored) => {
    setSavedUser(stored.user);
    onDone(true);
  });
  const confirm = () =>
    void save({
      email: savedUser?.email ?? '',
      phoneNumber: phoneController.text,
      phonePrefix,
      firstName: nameController.text,
      lastName: '',
      countryCode,
    });

  return (
    <PersonInfoLayout
      testId="finished-person-info"
      top={
        showSkip ? (
          <button type="button" className={styles.skip} onClick={() => void onSkip?.()}>
            {tr('skip')}
          </button>
        ) : (
          <BackButton />
        )
      }
      topAtEnd={showSkip}
      canConfirm={!areFieldsEmpty}
      onConfirm={confirm}
      isLoading={isLoading}
    >
      <FieldLabel text={tr('name')} required inset={false} />
      <CustomTextField controller={nameController} iconPath="assets/reusable/referral.svg" hintText={tr('name')} />
      <FieldLabel text={tr('phone_number')} inset={false} />
      <EnterPhone
        controller={phoneController}
        flagEmoji={flagEmoji}
        phoneCode={phonePrefix}
        onCountryChanged={onCountryChanged}
      />
      <InfoPanel />
    </PersonInfoLayout>
  );
}
