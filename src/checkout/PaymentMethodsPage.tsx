// The saved cards page: the cards the server keeps for the user, the default card (the one the
// checkout preselects) chosen by its star, and, in edit mode, deletion after a confirmation
// sheet. The state and the flows live in PaymentMethodsState; this file draws them.
import { useState, useSyncExternalStore } from 'react';
import { useAttachedStore } from '../platform/ui/useAttachedStore';
import type { UserCards } from '../backend/models/account';
import { tr, useTr } from '../platform/ui/i18n';
import { useNavigator } from '../platform/ui/navigator';
import { openModalSheet } from '../platform/ui/sheets';
import { assetUrl } from '../shell/assets';
import { DeleteSheet } from '../shell/components/ConfirmSheet';
import { EmptyState } from '../shell/components/PageParts';
import { NetImage } from '../shell/components/NetImage';
import { StandardAlert } from '../shell/components/StandardAlert';
import '../shell/theme.css';
import { PaymentMethodsState, type CardAction, type PaymentMethodsEffects } from './paymentMethodsState';
import styles from './PaymentMethodsPage.module.css';

/** The empty state: no saved card. */
export function PaymentsMethodsEmptyPage() {
  const t = useTr();
  return <EmptyState testId="payment-methods-empty" picture="assets/paymentMethods/empty-page.svg" text={t('empty-payment-title')} classes={styles} />;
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

/**
 * `close` has two uses: the cancel button calls it directly, and deleteCard receives it, so the
 * state decides when a deletion takes the sheet away.
 */
interface DeleteCardSheetProps {
  state: PaymentMethodsState;
  cardId: number;
  close: () => void;
}

function DeleteCardSheet({ state, cardId, close }: DeleteCardSheetProps) {
  const t = useTr();
  // The sheet is opened through openModalSheet, outside the page's own markup, so it subscribes
  // for itself. Without this, `busy` would not follow state.deleting while the sheet is open.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return (
    <DeleteSheet
      testId="delete-card-sheet"
      picture={{ src: 'assets/paymentMethods/delete-card.svg', className: styles.sheetPicture }}
      title={t('delete-card')}
      text={t('delete-card-subtitle')}
      busy={state.deleting}
      onCancel={close}
      onDelete={() => void state.deleteCard(cardId, close)}
    />
  );
}

/**
 * File names under assets/paymentMethods, so delete shows trash.svg. Typing both tables as a
 * Record over CardAction makes the compiler demand an entry here when an action is added.
 */
const ICONS: Record<CardAction, string> = { delete: 'trash', isDefault: 'fill-star', makeDefault: 'clear-star' };
/**
 * Translation keys; CardRow adds the card number to the text, so that buttons of different cards
 * can be told apart by name.
 */
const LABELS: Record<CardAction, string> = { delete: 'delete-this-card', isDefault: 'default-card', makeDefault: 'make-default-card' };

/**
 * One button serves three purposes, picked by cardAction. For delete it has no pressed state; for
 * the default card it is pressed, has no click handler and is marked with aria-disabled, not
 * disabled, so it can still take focus; for another card it is unpressed and a tap goes to the
 * state.
 */
function CardRow({ state, card }: { state: PaymentMethodsState; card: UserCards }) {
  const t = useTr();
  const action = state.cardAction(card);
  // The icon name is also the image's key: when the action changes, React mounts a new image
  // element instead of updating the old one.
  const icon = ICONS[action];
  return (
    <div className={styles.card}>
      <NetImage className={styles.cardImage} src={card.imageUrl ?? ''} eager width={44} height={30} />
      <span className={styles.cardNumber}>{card.cardNumber ?? ''}</span>
      <button
        type="button"
        className={styles.cardAction}
        aria-label={`${t(LABELS[action])}: ${card.cardNumber ?? ''}`}
        aria-pressed={action === 'delete' ? undefined : action === 'isDefault'}
        aria-disabled={action === 'isDefault' ? true : undefined}
        onClick={action === 'isDefault' ? undefined : () => state.tapCard(card)}
      >
        <img key={icon} className={styles.fade} src={assetUrl(`assets/paymentMethods/${icon}.svg`)} alt="" aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The state needs its effects when it is constructed, and the delete sheet needs the state.
 * Passing a function breaks the circle: state() is called when a sheet is opened, by which time
 * the state exists.
 */
function pageEffects(state: () => PaymentMethodsState): PaymentMethodsEffects {
  return {
    showAlert: (message) => void StandardAlert.showAlert(message, ''),
    openDeleteSheet(cardId) {
      // The wrapper calls close() without arguments, so a value handed over by a button, such as a
      // click event, cannot become the sheet's result.
      void openModalSheet<void>((close) => <DeleteCardSheet state={state()} cardId={cardId} close={() => close()} />, {
        label: tr('delete-card'),
      }).result;
    },
  };
}

export function PaymentMethodsPage() {
  const t = useTr();
  const nav = useNavigator();
  // The initialiser keeps one state object across renders; creating it in the component body would
  // lose the cards and edit mode on each render. The explicit type on `created` is needed because
  // its own initialiser refers to it.
  const [state] = useState(() => {
    const created: PaymentMethodsState = new PaymentMethodsState(pageEffects(() => created));
    return created;
  });
  useAttachedStore(state);

  // These two flags shape the header. Edit mode swaps the back button for an empty span, and an
  // empty list does the same to the edit button, so the title keeps a neighbour on both sides.
  const { isEditing, isEmpty } = state;
  // Shared by both forms of failure: the full-page message when the body is 'failed', and the
  // banner placed above the body when failedOverList is set.
  const retry = () => void state.fetchUsersCard();
  let body;
  switch (state.body) {
    case 'loading':
      body = <div className={styles.spinner} role="progressbar" aria-label={t('loading')} />;
      break;
    case 'failed':
      body = <LoadFailed className={styles.failed} onRetry={retry} />;
      break;
    case 'empty':
      body = <PaymentsMethodsEmptyPage />;
      break;
    case 'list':
      // The index keeps keys distinct when cards have no id: two of them get card-0 and card-1.
      // The price is that a card which moves gets a new key, so its row is mounted afresh: after
      // the first of two cards is deleted, 2-1 becomes 2-0.
      body = (
        <ul className={styles.list} aria-label={t('payment-method')} data-testid="saved-cards">
          {state.cards.map((card, i) => (
            <li key={`${card.id ?? 'card'}-${i}`}>
              <CardRow state={state} card={card} />
            </li>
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
            onClick={() => state.toggleEditing()}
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
      {state.failedOverList && <LoadFailed className={styles.failedBanner} onRetry={retry} />}
      <div className={styles.body}>{body}</div>
    </div>
  );
}
