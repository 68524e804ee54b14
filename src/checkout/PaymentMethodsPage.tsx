// The saved cards page: the cards the server keeps for the user, the default card (the one the
// checkout preselects) chosen by its star, and, in edit mode, deletion after a confirmation
// sheet. Each star and each deletion sends one request at a time.
import { useRef, useState } from 'react';
import { DeleteUserCardsEndpoint, GetUserCardsEndpoint, PatchFavoriteCardEndpoint } from '../backend/endpoints/account';
import type { UserCards } from '../backend/models/account';
import { log } from '../platform/log';
import { tr, useTr } from '../platform/ui/i18n';
import { useNavigator } from '../platform/ui/navigator';
import { openModalSheet } from '../platform/ui/sheets';
import { useStartOnce } from '../platform/ui/useStartOnce';
import { assetUrl } from '../shell/assets';
import { NetImage } from '../shell/components/NetImage';
import { StandardAlert } from '../shell/components/StandardAlert';
import '../shell/theme.css';
import styles from './PaymentMethodsPage.module.css';

/** The pause between a deletion and the reload of the list. */
export const RELOAD_AFTER_DELETE_MS = 200;

const errorName = (e: unknown) => (e instanceof Error ? e.message : 'error');

/** The empty state: no saved card. */
export function PaymentsMethodsEmptyPage() {
  const t = useTr();
  return (
    <div className={styles.empty} data-testid="payment-methods-empty">
      <img className={styles.emptyPicture} src={assetUrl('assets/paymentMethods/empty-page.svg')} alt="" aria-hidden="true" />
      <p className={styles.emptyTitle}>{t('empty-payment-title')}</p>
    </div>
  );
}

/** A load that failed, with a way to try again. */
function LoadFailed({ className, onRetry }: { className?: string; onRetry: () => void }) {
  const t = useTr();
  return (
    <div className={className} role="alert">
      <p>{t('cards-failed')}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t('try-again')}
      </button>
    </div>
  );
}

interface DeleteCardSheetProps {
  onCancel: () => void;
  /** Sends the deletion; the sheet shows progress until it is answered. */
  onDelete: () => Promise<void>;
}

function DeleteCardSheet({ onCancel, onDelete }: DeleteCardSheetProps) {
  const t = useTr();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  async function remove() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onDelete();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }
  return (
    <div className={styles.sheet} data-testid="delete-card-sheet">
      <div className={styles.handle} />
      <img className={styles.sheetPicture} src={assetUrl('assets/paymentMethods/delete-card.svg')} alt="" aria-hidden="true" />
      <p className={styles.sheetTitle}>{t('delete-card')}</p>
      <p className={styles.sheetText}>{t('delete-card-subtitle')}</p>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          {t('cancel')}
        </button>
        <button type="button" className={styles.delete} aria-busy={busy || undefined} onClick={() => void remove()}>
          {t('delete')}
        </button>
      </div>
    </div>
  );
}

export function PaymentMethodsPage() {
  const t = useTr();
  const nav = useNavigator();
  const [isEditing, setEditing] = useState(false);
  const [isEmpty, setEmpty] = useState(false);
  // The first build already shows the spinner of the first load.
  const [isLoading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [cards, setCards] = useState<UserCards[]>([]);
  const starBusy = useRef(false);
  const loadSerial = useRef(0);

  const isLive = useStartOnce(() => {
    void fetchUsersCard();
  });

  async function fetchUsersCard(): Promise<void> {
    const serial = ++loadSerial.current;
    setLoading(true);
    setLoadFailed(false);
    let failed = false;
    try {
      const reply = await GetUserCardsEndpoint.getUserCards();
      if (!isLive() || serial !== loadSerial.current) return;
      if (reply.httpStatusCode === 200 && reply.success !== false) {
        const list = reply.cards ?? [];
        setCards(list);
        setEmpty(list.length === 0);
        setLoading(false);
        return;
      }
      failed = true;
    } catch (e) {
      log('saved cards not loaded:', errorName(e));
      failed = true;
    }
    // No spinner left standing: the list (or its absence) stays, with a way to try again.
    if (failed && isLive() && serial === loadSerial.current) {
      setLoading(false);
      setLoadFailed(true);
    }
  }

  async function makeDefault(card: UserCards) {
    if (starBusy.current || card.isDefault === true) return;
    starBusy.current = true;
    try {
      const reply = await PatchFavoriteCardEndpoint.selectFavoriteCard(card.id ?? 0);
      if (!isLive()) return;
      if (reply.httpStatusCode === 200 && reply.success !== false) {
        setCards((list) => list.map((c) => ({ ...c, isDefault: c === card || (c.id !== undefined && c.id === card.id) })));
      } else {
        void StandardAlert.showAlert(reply.userMessage ?? '', '');
      }
    } catch (e) {
      log('default card not set:', errorName(e));
      if (isLive()) void StandardAlert.showAlert(tr('card-request-failed'), '');
    } finally {
      starBusy.current = false;
    }
  }

  function buildDeleteCardModal(cardId: number) {
    const handle = openModalSheet<void>(
      (close) => (
        <DeleteCardSheet
          onCancel={() => close()}
          onDelete={async () => {
            let message: string | undefined;
            try {
              const reply = await DeleteUserCardsEndpoint.deleteCard(cardId);
              if (reply.success === true) {
                close();
                if (!isLive()) return;
                setEditing(false);
                setTimeout(() => {
                  if (isLive()) void fetchUsersCard();
                }, RELOAD_AFTER_DELETE_MS);
                return;
              }
              message = reply.userMessage || tr('card-request-failed');
            } catch (e) {
              log('card not deleted:', errorName(e));
              message = tr('card-request-failed');
            }
            // The sheet stays open; the alert says why nothing was deleted.
            void StandardAlert.showAlert(message, '');
          }}
        />
      ),
      { label: tr('delete-card') },
    );
    void handle.result;
  }

  function listItem(card: UserCards) {
    const isDefault = card.isDefault === true;
    const icon = isEditing ? 'trash' : isDefault ? 'fill-star' : 'clear-star';
    const label = isEditing ? t('delete-this-card') : isDefault ? t('default-card') : t('make-default-card');
    const tappable = isEditing || !isDefault;
    return (
      <div className={styles.card}>
        <NetImage className={styles.cardImage} src={card.imageUrl ?? ''} />
        <span className={styles.cardNumber}>{card.cardNumber ?? ''}</span>
        <button
          type="button"
          className={styles.cardAction}
          aria-label={`${label}: ${card.cardNumber ?? ''}`}
          aria-pressed={isEditing ? undefined : isDefault}
          aria-disabled={tappable ? undefined : true}
          onClick={
            tappable ? () => (isEditing ? buildDeleteCardModal(card.id ?? 0) : void makeDefault(card)) : undefined
          }
        >
          <img key={icon} className={styles.fade} src={assetUrl(`assets/paymentMethods/${icon}.svg`)} alt="" aria-hidden="true" />
        </button>
      </div>
    );
  }

  let body;
  if (isLoading) {
    body = <div className={styles.spinner} role="progressbar" aria-label={t('loading')} />;
  } else if (loadFailed && cards.length === 0) {
    body = <LoadFailed className={styles.failed} onRetry={() => void fetchUsersCard()} />;
  } else if (isEmpty) {
    body = <PaymentsMethodsEmptyPage />;
  } else {
    body = (
      <ul className={styles.list} aria-label={t('payment-method')} data-testid="saved-cards">
        {cards.map((card, i) => (
          <li key={`${card.id ?? 'card'}-${i}`}>{listItem(card)}</li>
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        {isEditing ? (
          <span className={styles.headerSide} aria-hidden="true" />
        ) : (
          <button type="button" className={styles.back} aria-label={t('back')} onClick={() => nav.close()}>
            <img src={assetUrl('assets/reusable/back_icon.svg')} alt="" aria-hidden="true" />
          </button>
        )}
        <h1 className={styles.title}>{t('payment-method')}</h1>
        {isEmpty ? (
          <span className={styles.headerSide} aria-hidden="true" />
        ) : (
          <button
            type="button"
            className={styles.edit}
            aria-label={isEditing ? t('done-editing') : t('edit-cards')}
            aria-pressed={isEditing}
            onClick={() => setEditing((e) => !e)}
          >
            <img
              key={isEditing ? 'close' : 'edit'}
              className={styles.fade}
              src={assetUrl(isEditing ? 'assets/paymentMethods/close.svg' : 'assets/paymentMethods/edit-icon.svg')}
              alt=""
              aria-hidden="true"
            />
          </button>
        )}
      </header>
      {loadFailed && cards.length > 0 && <LoadFailed className={styles.failedBanner} onRetry={() => void fetchUsersCard()} />}
      <div className={styles.body}>{body}</div>
    </div>
  );
}
