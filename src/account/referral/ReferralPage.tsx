// The invite-friends page: who invited the user, their own invitation link with a message of their
// own to send along, how the programme works, and the friends who joined through them. Callers
// decide whether the programme is open to the user (else they show WarningSheetReferral).
import { useRef, useState } from 'react';
import { GetReferralConnectionsEndpoint, PatchReferralMessageEndpoint } from '../../backend/endpoints/account';
import type { GetReferralConnectionsModel } from '../../backend/models/account';
import { PageHeader } from '../../shell/components/PageParts';
import { errorText, log } from '../../platform/log';
import { share } from '../../platform/share';
import { tr as translate, useTr } from '../../platform/ui/i18n';
import { useNavigator } from '../../platform/ui/navigator';
import { showSheetUntilClosed } from '../../platform/ui/sheets';
import { useStartOnce } from '../../platform/ui/useStartOnce';
import { assetUrl } from '../../shell/assets';
import { ReusableTextButton } from '../../shell/components/ReusableTextButton';
import { copyToClipboard } from '../../shell/copyToClipboard';
import '../../shell/theme.css';
import styles from './ReferralPage.module.css';


/**
 * Takes a translation key rather than a text and looks it up while rendering. The icon is hidden
 * from assistive technology because the text beside it carries the meaning.
 */
function InfoRow({ icon, textKey }: { icon: string; textKey: string }) {
  const t = useTr();
  return (
    <li className={styles.infoRow}>
      <img src={assetUrl(icon)} alt="" aria-hidden="true" width={24} height={24} />
      <span className={styles.infoText}>{t(textKey)}</span>
    </li>
  );
}

/**
 * Pairs of icon path and translation key, shown in this order. The translation key is also the
 * React key of its row, so it must not occur twice.
 */
const HOW_WORKS_ROWS: [string, string][] = [
  ['assets/referral/share-con.svg', 'share_for_friends'],
  ['assets/referral/gift-icon.svg', 'present_title'],
  ['assets/referral/coins-hand.svg', 'cash_back_title'],
  ['assets/referral/user-check-icon.svg', 'referral_warning_title'],
];

/**
 * Knows nothing of the sheet around it: whoever shows it passes close, and the button at the
 * bottom calls it.
 */
export function HowWorksReferralSheet({ close }: { close: () => void }) {
  const t = useTr();
  return (
    <div className={styles.howSheet} data-testid="how-works-referral">
      <h2 className={styles.howTitle}>{t('how_to_works_referral')}</h2>
      <div className={styles.howScroll}>
        <ul className={styles.infoBox}>
          {HOW_WORKS_ROWS.map(([icon, key]) => (
            <InfoRow key={key} icon={icon} textKey={key} />
          ))}
        </ul>
        <p className={styles.note}>{t('for_additional_question')}</p>
      </div>
      <ReusableTextButton text={t('understand')} onPressed={close} />
    </div>
  );
}

/**
 * The promise settles once the sheet has closed. The label is translated when the sheet opens,
 * with the plain function, since a hook can't be called outside a component. The height grows with
 * the window: 800 px gives 400 + 180 = 580 px.
 */
export function showHowWorksReferralSheet(): Promise<void> {
  return showSheetUntilClosed((close) => <HowWorksReferralSheet close={close} />, {
    height: `calc(50vh + 180px)`,
    label: translate('how_to_works_referral'),
  });
}

/**
 * Takes focus from a textarea only; a focused button or other element keeps it.
 */
function blurMessage() {
  const active = document.activeElement;
  if (active instanceof HTMLTextAreaElement) active.blur();
}

/** Sends the message with the link and opens the share sheet with what the server says to share. */
export async function shareReferral(message: string): Promise<void> {
  let reply;
  try {
    // The message has to be accepted before anything is shared, because the link to share comes
    // from this reply and not from the one the page displays.
    reply = await PatchReferralMessageEndpoint.sendReferralMessage(message);
  } catch (e) {
    // A failed send ends here with a log entry. The returned promise still resolves, and the user
    // sees no alert.
    log('referral message failed:', errorText(e, 'error'));
    return;
  }
  // A reply without a success field counts as refused, just like success false.
  if (reply.success !== true) return;
  // A reply without a link still opens the share, with an empty text. Awaiting it keeps this
  // promise pending while the sheet is open, and the page's lock relies on that. The callback
  // gives the share a way to copy the text instead.
  await share().shareText(reply.referralUrl ?? '', (text) => copyToClipboard(text, 'share-copy-failed'));
}

/**
 * Keeps the fetched details and the typed message in separate states, so a late reply never
 * touches the message. Nothing here waits for the fetch: until it answers, or if it fails, the
 * link is blank, the inviter and friends are left out, and sharing still works.
 */
export function ReferralPage() {
  const t = useTr();
  const nav = useNavigator();
  const [referralInfo, setReferralInfo] = useState<GetReferralConnectionsModel>({});
  // Stays as typed after a share, so another tap sends the same message again.
  const [message, setMessage] = useState('');
  // One share at a time: taps are ignored until the message is sent and the share sheet has closed.
  const sharing = useRef(false);

  // The fetch runs once for the page's life, not on every render. Its failure is logged and the
  // page keeps its empty details.
  useStartOnce((isLive) => {
    GetReferralConnectionsEndpoint.getConnections().then(
      (reply) => {
        // Drops a reply that arrives after the page has gone, and one without success true even if
        // it carries names or a link.
        if (isLive() && reply.success === true) setReferralInfo(reply);
      },
      (e: unknown) => log('referral connections failed:', errorText(e, 'error')),
    );
  });

  // A reply may leave the list out; it then counts as empty, and the friends section with its
  // heading isn't rendered.
  const connections = referralInfo.connections ?? [];
  return (
    <div
      className={styles.page}
      data-testid="referral-page"
      onPointerDown={(e) => {
        // Pressing the bare page takes focus from the message. closest also looks at ancestors, so
        // pressing the icon inside a button counts as pressing the button and leaves focus alone.
        if (!(e.target instanceof Element) || !e.target.closest('textarea, button, a, input')) blurMessage();
      }}
    >
      <PageHeader title={t('invite-friends')} onBack={() => nav.close()} />
      <main className={styles.body}>
        <div className={styles.column}>
          {referralInfo.invitedBy ? (
            <p className={styles.invitedBy} data-testid="referral-invited-by">
              <span className={styles.grey}>{t('invited_by')}:</span> <strong>{referralInfo.invitedBy}</strong>
            </p>
          ) : null}
          <img className={styles.picture} src={assetUrl('assets/referral/referral-person.svg')} alt="" aria-hidden="true" />
          <h2 className={styles.heading}>{t('share_tavomiro')}</h2>
          <section className={styles.shareCard}>
            <p className={styles.subtitle}>{t('share_link_subtitle')}</p>
            <div className={styles.box}>
              <span className={styles.label}>{t('invitation_link')}</span>
              <span className={styles.link} data-testid="referral-link">
                {referralInfo.referralUrl ?? ''}
              </span>
            </div>
            <label className={styles.box}>
              <span className={styles.label}>{t('promo_code_message_title')}</span>
              <textarea
                className={styles.message}
                rows={3}
                placeholder={t('promo_code_message_hint')}
                value={message}
                onChange={(e) => setMessage(e.target.value)}
              />
            </label>
            <ReusableTextButton
              text={t('share_someone')}
              onPressed={() => {
                // Comes before the lock check, so even an ignored tap takes focus from the
                // message.
                blurMessage();
                if (sharing.current) return;
                // A ref changes at once, whereas state would change only with the next render and
                // could let a quick second tap through.
                sharing.current = true;
                // Sends the message as it stood at the tap. The finally releases the lock however
                // the share ends; without it one refused send would leave the button dead until
                // the page is reopened.
                void shareReferral(message).finally(() => {
                  sharing.current = false;
                });
              }}
            />
          </section>
        </div>
        <button type="button" className={styles.howButton} onClick={() => void showHowWorksReferralSheet()}>
          <img src={assetUrl('assets/referral/how_works.svg')} alt="" aria-hidden="true" width={24} height={24} />
          <span className={styles.howText}>{t('how_to_works_referral')}</span>
          <img src={assetUrl('assets/referral/right-arrow.svg')} alt="" aria-hidden="true" width={20} height={20} />
        </button>
        {connections.length > 0 ? (
          <section>
            <h2 className={styles.heading}>{t('invited_friends')}</h2>
            <ul className={styles.friends}>
              {connections.map((name, i) => (
                <li key={`${i}-${name}`} className={styles.friend} data-testid="referral-friend">
                  <img src={assetUrl('assets/referral/referral-connection-person.svg')} alt="" aria-hidden="true" width={40} height={40} />
                  <strong>{name}</strong>
                </li>
              ))}
            </ul>
          </section>
        ) : null}
      </main>
    </div>
  );
}
