// The account settings page: the name to edit, the e-mail address and phone number (changed only
// through the contact-change sheets, which confirm the new contact with a code), the save, and
// the deletion of the account, which signs the device out.
import { useRef, useState, type ReactNode } from 'react';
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

/**
 * Only writes to the log. Where the user should know as well, the caller shows an alert itself.
 */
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

/**
 * The button holds nothing but a decorative icon, so the label is its only accessible name.
 */
function EditButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.edit} aria-label={label} onClick={onPressed}>
      <img src={assetUrl('assets/reusable/edit.svg')} alt="" aria-hidden="true" />
    </button>
  );
}

/** The keys of a contact's label, its add and change buttons, and the sheet that adds it. */
interface ContactKeys {
  /**
   * Heads the field and is also passed to the sheet as its labelKey.
   */
  label: string;
  add: string;
  /**
   * The title of the sheet that adds the contact; unlike change, adding uses separate keys for
   * button and title.
   */
  addSheet: string;
  /** The change button's name, and the title of the sheet it opens. */
  change: string;
  /**
   * Tells the sheet whether it handles the e-mail address or the phone number.
   */
  isEmail: boolean;
}

/**
 * With an empty address the button reads 'add-email' and opens a sheet titled 'add-mail'; with an
 * address, 'change-mail' serves as both.
 */
const EMAIL: ContactKeys = { label: 'email', add: 'add-email', addSheet: 'add-mail', change: 'change-mail', isEmail: true };
const PHONE: ContactKeys = { label: 'phone_number', add: 'add-phone', addSheet: 'add-number', change: 'change-phone', isEmail: false };

/**
 * Takes translation keys, not translated texts.
 */
type OpenContactSheet = (titleKey: string, labelKey: string, isEmail: boolean) => void;

/** A contact under its label: a button that adds it while there is none, else the contact and a button that changes it. */
function ContactField({ keys, value, open, children }: { keys: ContactKeys; value: string | undefined; open: OpenContactSheet; children: ReactNode }) {
  // Only an empty string offers the add button. While the saved user hasn't been read the value is
  // undefined, which shows the field, so the add button doesn't flash up for a user who has a
  // contact.
  const tr = useTr();
  return (
    <>
      <FieldLabel text={tr(keys.label)} inset={false} />
      {value === '' ? (
        <AddButton text={tr(keys.add)} onPressed={() => open(keys.addSheet, keys.label, keys.isEmail)} />
      ) : (
        <div className={styles.withEdit}>
          {children}
          <EditButton label={tr(keys.change)} onPressed={() => open(keys.change, keys.label, keys.isEmail)} />
        </div>
      )}
    </>
  );
}

/**
 * The saved user in MySharedPreferences is the source of what is shown: getUser copies it into the
 * fields at the start, after a contact sheet is done and after a save. Saving therefore goes to
 * the server, then to storage, then back through getUser to the screen.
 */
export function AccountSettingsPage() {
  const tr = useTr();
  const nav = useNavigator();
  // Country, prefix and flag start from the default region and hold until the saved user has been
  // read.
  const [countryCode, setCountryCode] = useState(DEFAULT_REGION.countryCode);
  const [phonePrefix, setPhonePrefix] = useState('');
  const [flagEmoji, setFlagEmoji] = useState(DEFAULT_REGION.flagEmoji);
  const nameController = useTextEditingController();
  const lastNameController = useTextEditingController();
  const emailController = useTextEditingController();
  const phoneController = useTextEditingController();
  // Subscribes to the name, so the page renders again as it is typed; the save button is disabled
  // while the name is empty.
  const name = useControllerText(nameController);
  // Decides between the add button and the field for each contact. The texts in the fields live in
  // the controllers.
  const [user, setUser] = useState<SavedUserModel | undefined>(undefined);
  // A ref rather than state, so a second tap sees it before any new render.
  const saving = useRef(false);

  // Fills the name, e-mail and phone fields from storage. isLive is asked after the read, since
  // the page may have closed meanwhile.
  const getUser = async (isLive: () => boolean) => {
    const stored = await new MySharedPreferences().getUser();
    // With nobody saved the fields stay as they are.
    if (!isLive() || !stored) return;
    setUser(stored);
    nameController.setText(stored.firstName ?? '');
    emailController.setText(stored.email ?? '');
    phoneController.setText(stored.phoneNumber ?? '');
    const prefix = phonePrefixText(stored.phonePrefix ?? '');
    setPhonePrefix(prefix);
    // The flag isn't stored with the user: it is looked up from the prefix, and a prefix that
    // matches no country gets the default flag.
    setFlagEmoji(new Constants().getFlagByPhonePrefix(prefix, new Constants().countries) ?? DEFAULT_REGION.flagEmoji);
    // Without a number there is no country to show, so a region worked out elsewhere replaces the
    // prefix and flag set just above. It must come after them, as the last value set wins. The
    // sheet that adds a number then opens with that region.
    if ((stored.phoneNumber ?? '') === '') {
      const region = getRegionBySomeLogics();
      setCountryCode(region.countryCode);
      setPhonePrefix(region.phonePrefix);
      setFlagEmoji(region.flagEmoji);
    }
  };

  // The hook returns the same kind of check it passes in; it is kept so that later reloads can
  // also tell whether the page is still open.
  const isLive = useStartOnce((live) => {
    getUser(live).catch((e: unknown) => failure('reading the saved user', e));
  });
  const reload = () => void getUser(isLive).catch((e: unknown) => failure('reading the saved user', e));

  // Hands over the prefix and flag as they are when the sheet opens. onDone reads the saved user
  // again, which brings a changed contact onto the page.
  const openSheet = (titleKey: string, labelKey: string, isEmail: boolean) =>
    openChangeOrAddInfoPage({ titleKey, labelKey, isEmail, phonePrefix, flagEmoji, onDone: reload });

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    // Taken before the first await, so each later check can tell whether the session has changed
    // while a request was under way.
    const stillCurrent = sessionGuard();
    try {
      // Contacts are sent along with the name. Their fields are read-only here, so they go out as
      // getUser filled them in.
      const reply = await PutUserDataEndpoint.putUserData(
        emailController.text,
        phoneController.text,
        phonePrefix,
        nameController.text,
        lastNameController.text,
        countryCode,
      );
      // A reply that belongs to an earlier session is dropped without an alert; storing it could
      // put one user's data under another's session.
      if (!stillCurrent()) return;
      // Stricter than the deletion below: here a reply without a success field is a failure too.
      if (reply.success !== true) {
        void StandardAlert.showFailure(reply.userMessage, tr('request-failed'));
        return;
      }
      // The profile is fetched back after the update, so what gets stored is the server's version
      // and not the typed text.
      const profile = await GetUserProfileEndpoint.getUserProfile();
      if (!stillCurrent()) return;
      if (profile.success !== true) {
        void StandardAlert.showFailure(profile.userMessage, tr('request-failed'));
        return;
      }
      const saved = SavedUserModel.fromProfile(profile);
      void StandardAlert.showAlert(tr('user-data-changed'), '');
      // Must finish before the reload, which reads from storage and would otherwise show the old
      // values.
      await new MySharedPreferences().setUser(saved);
      // The saved copy is updated even if the page has been closed; only refreshing the fields
      // needs the page.
      if (isLive()) reload();
    } catch (e) {
      failure('save', e);
      // The failure is logged in any case, but the alert appears only while the same session is
      // current.
      if (stillCurrent()) void StandardAlert.showAlert(tr('request-failed'), '');
    } finally {
      // Also runs on the early returns above, so a refused save can be tried again.
      saving.current = false;
    }
  };

  const confirmDeletion = () =>
    openConfirmAlert({
      title: tr('delete-acc-title'),
      cancelText: tr('cancel'),
      actionText: tr('delete'),
      // The dialog closes only through handle.close(), so every return before that call leaves it
      // open beneath the alert with the reason.
      action: async (handle) => {
        let reply;
        try {
          reply = await PatchAccountDeactivateEndpoint.deleteAccount();
        } catch (e) {
          failure('account deletion', e);
          void StandardAlert.showAlert(tr('request-failed'), '');
          return;
        }
        // Both the body's status and the flag count: 200 without a success field is accepted, 200
        // with success false is refused, and 423 is refused even with success true.
        if (reply.httpStatusCode !== 200 || reply.success === false) {
          void StandardAlert.showFailure(reply.userMessage, tr('request-failed'));
          return;
        }
        // Reached only once the server has accepted the deletion; signing out any earlier would
        // lock out a user whose account still exists.
        handle.close();
        await signOutToRegistration();
      },
    });

  // Both are undefined until the saved user has been read, a case ContactField tells apart from an
  // empty contact.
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
        <ContactField keys={EMAIL} value={email} open={openSheet}>
          <CustomTextField
            controller={emailController}
            iconPath="assets/reusable/mail.svg"
            hintText={tr('enter-email')}
            readOnly
          />
        </ContactField>
        <ContactField keys={PHONE} value={phone} open={openSheet}>
          <EnterPhone
            controller={phoneController}
            flagEmoji={flagEmoji}
            phoneCode={phonePrefix}
            readOnly
            presentCountryPicker={false}
            onCountryChanged={() => undefined}
          />
        </ContactField>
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
