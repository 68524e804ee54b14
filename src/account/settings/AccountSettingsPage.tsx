// The account settings page: the name to edit, the e-mail address and phone number (changed only
// through the contact-change sheets, which confirm the new contact with a code), the save, and
// the deletion of the account, which signs the device out.
import { useRef, useState } from 'react';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { sessionGuard } from '../../backend/core/session';
import {
  GetUserProfileEndpoint,
  PatchAccountDeactivateEndpoint,
  PutUserDataEndpoint,
} from '../../backend/endpoints/account';
import { SavedUserModel } from '../../backend/models/savedUser';
import { errorText, log } from '../../platform/log';
import { useTr } from '../../platform/ui/i18n';
import { useNavigator } from '../../platform/ui/navigator';
import { useStartOnce } from '../../platform/ui/useStartOnce';
import { assetUrl } from '../../shell/assets';
import { Constants } from '../../shell/Constants';
import { CustomTextField } from '../../shell/components/CustomTextField';
import { ReusableTextButton } from '../../shell/components/ReusableTextButton';
import { StandardAlert } from '../../shell/components/StandardAlert';
import { useControllerText, useTextEditingController } from '../../shell/components/TextEditingController';
import { blurOutsideInputs, FieldLabel } from '../accountParts';
import { openConfirmAlert } from './ConfirmAlert';
import { openChangeOrAddInfoPage } from './ContactChange';
import { EnterPhone } from '../signIn/EnterPhone';
import { signOutToRegistration } from '../signIn/leaveAccount';
import { DEFAULT_REGION, getRegionBySomeLogics, phonePrefixText } from '../signIn/region';
import styles from './AccountSettingsPage.module.css';

function failure(what: string, e: unknown): void {
  log(`account settings: ${what} failed:`, errorText(e));
}

function AddButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.addButton} onClick={onPressed}>
      <img src={assetUrl('assets/reusable/plus.svg')} alt="" aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

function EditButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.edit} aria-label={label} onClick={onPressed}>
      <img src={assetUrl('assets/reusable/edit.svg')} alt="" aria-hidden="true" />
    </button>
  );
}

export function AccountSettingsPage() {
  const tr = useTr();
  const nav = useNavigator();
  const [countryCode, setCountryCode] = useState(DEFAULT_REGION.countryCode);
  const [phonePrefix, setPhonePrefix] = useState('');
  const [flagEmoji, setFlagEmoji] = useState(DEFAULT_REGION.flagEmoji);
  const nameController = useTextEditingController();
  const lastNameController = useTextEditingController();
  const emailController = useTextEditingController();
  const phoneController = useTextEditingController();
  const name = useControllerText(nameController);
  const [user, setUser] = useState<SavedUserModel | undefined>(undefined);
  const saving = useRef(false);

  const getUser = async (isLive: () => boolean) => {
    const stored = await new MySharedPreferences().getUser();
    if (!isLive() || !stored) return;
    setUser(stored);
    nameController.setText(stored.firstName ?? '');
    emailController.setText(stored.email ?? '');
    phoneController.setText(stored.phoneNumber ?? '');
    const prefix = phonePrefixText(stored.phonePrefix ?? '');
    setPhonePrefix(prefix);
    setFlagEmoji(new Constants().getFlagByPhonePrefix(prefix, new Constants().countries) ?? DEFAULT_REGION.flagEmoji);
    if ((stored.phoneNumber ?? '') === '') {
      const region = getRegionBySomeLogics();
      setCountryCode(region.countryCode);
      setPhonePrefix(region.phonePrefix);
      setFlagEmoji(region.flagEmoji);
    }
  };

  const isLive = useStartOnce((live) => {
    getUser(live).catch((e: unknown) => failure('reading the saved user', e));
  });
  const reload = () => void getUser(isLive).catch((e: unknown) => failure('reading the saved user', e));

  const openSheet = (titleKey: string, labelKey: string, isEmail: boolean) =>
    openChangeOrAddInfoPage({ titleKey, labelKey, isEmail, phonePrefix, flagEmoji, onDone: reload });

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    const stillCurrent = sessionGuard();
    try {
      const reply = await PutUserDataEndpoint.putUserData(
        emailController.text,
        phoneController.text,
        phonePrefix,
        nameController.text,
        lastNameController.text,
        countryCode,
      );
      if (!stillCurrent()) return;
      if (reply.success !== true) {
        void StandardAlert.showFailure(reply.userMessage, tr('request-failed'));
        return;
      }
      const profile = await GetUserProfileEndpoint.getUserProfile();
      if (!stillCurrent()) return;
      if (profile.success !== true) {
        void StandardAlert.showFailure(profile.userMessage, tr('request-failed'));
        return;
      }
      const saved = SavedUserModel.fromProfile(profile);
      void StandardAlert.showAlert(tr('user-data-changed'), '');
      await new MySharedPreferences().setUser(saved);
      if (isLive()) reload();
    } catch (e) {
      failure('save', e);
      if (stillCurrent()) void StandardAlert.showAlert(tr('request-failed'), '');
    } finally {
      saving.current = false;
    }
  };

  const confirmDeletion = () =>
    openConfirmAlert({
      title: tr('delete-acc-title'),
      cancelText: tr('cancel'),
      actionText: tr('delete'),
      action: async (handle) => {
        let reply;
        try {
          reply = await PatchAccountDeactivateEndpoint.deleteAccount();
        } catch (e) {
          failure('account deletion', e);
          void StandardAlert.showAlert(tr('request-failed'), '');
          return;
        }
        if (reply.httpStatusCode !== 200 || reply.success === false) {
          void StandardAlert.showFailure(reply.userMessage, tr('request-failed'));
          return;
        }
        handle.close();
        await signOutToRegistration();
      },
    });

  const email = user?.email;
  const phone = user?.phoneNumber;
  return (
    <div className={styles.page} onPointerDown={blurOutsideInputs} data-testid="account-settings">
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label={tr('back')} onClick={() => nav.close('')}>
          <img src={assetUrl('assets/reusable/back_icon.svg')} alt="" />
        </button>
        <h1 className={styles.heading}>{tr('acc-settings')}</h1>
        <span className={styles.headerEnd} />
      </header>
      <div className={styles.body}>
        <FieldLabel text={tr('name')} required inset={false} />
        <CustomTextField controller={nameController} iconPath="assets/reusable/referral.svg" hintText={tr('name')} />
        <FieldLabel text={tr('email')} inset={false} />
        {email === '' ? (
          <AddButton text={tr('add-email')} onPressed={() => openSheet('add-mail', 'email', true)} />
        ) : (
          <div className={styles.withEdit}>
            <CustomTextField
              controller={emailController}
              iconPath="assets/reusable/mail.svg"
              hintText={tr('enter-email')}
              readOnly
            />
            <EditButton label={tr('change-mail')} onPressed={() => openSheet('change-mail', 'email', true)} />
          </div>
        )}
        <FieldLabel text={tr('phone_number')} inset={false} />
        {phone === '' ? (
          <AddButton text={tr('add-phone')} onPressed={() => openSheet('add-number', 'phone_number', false)} />
        ) : (
          <div className={styles.withEdit}>
            <EnterPhone
              controller={phoneController}
              flagEmoji={flagEmoji}
              phoneCode={phonePrefix}
              readOnly
              presentCountryPicker={false}
              onCountryChanged={() => undefined}
            />
            <EditButton label={tr('change-phone')} onPressed={() => openSheet('change-phone', 'phone_number', false)} />
          </div>
        )}
      </div>
      <div className={styles.bottom}>
        <ReusableTextButton text={tr('amendments')} onPressed={name === '' ? null : () => void save()} />
        <button type="button" className={styles.delete} onClick={confirmDeletion}>
          {tr('delete-acc')}
        </button>
      </div>
    </div>
  );
}
