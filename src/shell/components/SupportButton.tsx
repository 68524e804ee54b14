import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { supportChat, type SupportChatUserAttributes } from '../../platform/supportChat';
import { log } from '../../platform/log';
import { useTr } from '../../platform/ui/i18n';
import { VectorIcon } from './VectorIcon';
import { ICONS } from '../icons/startIcons';
import '../theme.css';
import styles from './SupportButton.module.css';

/** Chat requests are issued in order and not waited for; a failed one stops none of the next. */
function issue(op: string, request: Promise<void>): void {
  request.catch((e: unknown) => log('support chat:', op, 'failed', e instanceof Error ? e.message : 'error'));
}

function withoutAbsent(attributes: SupportChatUserAttributes): SupportChatUserAttributes {
  return Object.fromEntries(Object.entries(attributes).filter(([, v]) => v !== undefined && v !== null));
}

async function openSupportChat(): Promise<void> {
  const prefs = new MySharedPreferences();
  try {
    const user = await prefs.getUser();
    // A record without an id cannot be named to the chat; it talks as a visitor rather than as "null".
    if (!user || user.id === undefined || user.id === null) {
      issue('anonymous login', supportChat.loginUnidentifiedUser());
      issue('messenger', supportChat.displayMessenger());
      return;
    }
    const firstName = user.firstName ?? undefined;
    const userId = String(user.id);
    if (firstName) issue('event', supportChat.logEvent(firstName));
    issue('login', supportChat.loginIdentifiedUser(userId));
    const language = await prefs.getLanguage();
    issue(
      'user update',
      supportChat.updateUser(
        withoutAbsent({ email: user.email, name: firstName, phone: user.phoneNumber, userId, language }),
      ),
    );
    issue('messenger', supportChat.displayMessenger());
  } catch (e) {
    log('support chat: could not read the saved user', e instanceof Error ? e.name : 'error');
  }
}

/** The square support-chat button of the tab pages' top bars. */
export function SupportButton() {
  const t = useTr();
  return (
    <button type="button" className={styles.button} aria-label={t('support-chat')} onClick={() => void openSupportChat()}>
      <span className={styles.icon}>
        <VectorIcon svg={ICONS.support} className={styles.glyph} />
        <VectorIcon svg={ICONS.greenCircle} className={styles.dot} />
      </span>
    </button>
  );
}

/** Also run directly by the purchase-success and installation pages. */
SupportButton.openSupportChat = openSupportChat;
