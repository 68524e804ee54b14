// The sandbox messenger: where the chat SDK would open its messenger, the web app shows who the
// chat is talking to, so that sign-in and user data can be checked by eye and in browser tests.
import { showModalSheet } from './ui/sheets';
import { tr, useTr } from './ui/i18n';
import type { SupportChatSession } from './supportChat';
import frame from './standInSheet.module.css';
import styles from './supportChatSheet.module.css';

function Who({ session }: { session: SupportChatSession }) {
  const t = useTr();
  if (session.kind === 'none') return <div className={styles.who}>{t('support-chat-nobody')}</div>;
  const a = session.attributes;
  const lines =
    session.kind === 'anonymous'
      ? [t('support-chat-visitor')]
      : [a.name, a.email, a.phone, `#${session.userId}`].filter((v): v is string => !!v);
  return (
    <div className={styles.who} data-testid="support-chat-who">
      <span className={styles.label}>{t('support-chat-signed-in-as')}</span>
      {lines.map((line) => (
        <span key={line}>{line}</span>
      ))}
    </div>
  );
}

function SandboxMessenger({ session, close }: { session: SupportChatSession; close: () => void }) {
  const t = useTr();
  return (
    <div className={frame.sheet}>
      <div className={frame.handle} />
      <h2 className={frame.title}>{t('support-chat')}</h2>
      <Who session={session} />
      <p className={styles.note}>{t('support-chat-sandbox-note')}</p>
      <button type="button" className={styles.close} onClick={close}>
        {t('support-chat-close')}
      </button>
    </div>
  );
}

/** Opens the sheet and returns at once, as the SDK's messenger does. */
export function showSandboxMessenger(session: SupportChatSession): void {
  void showModalSheet((close) => <SandboxMessenger session={session} close={() => close()} />, {
    label: tr('support-chat'),
  });
}
