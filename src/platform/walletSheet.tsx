// The stand-in of the wallets' pay sheet: what it was given (merchant, amount, currency,
// environment) and the cards the wallet holds. Paying gives the chosen card; closing the sheet in
// any way is the user leaving it.
import { useState } from 'react';
import { openModalSheet } from './ui/sheets';
import { useTr } from './ui/i18n';
import type { WalletCard, WalletSheetView } from './wallets';
import frame from './standInSheet.module.css';
import styles from './walletSheet.module.css';

const WALLET_NAMES = { google: 'Google Pay', apple: 'Apple Pay' } as const;
const NETWORK_NAMES = { VISA: 'Visa', MASTERCARD: 'Mastercard' } as const;

function WalletForm({ view, done }: { view: WalletSheetView; done: (card: WalletCard | undefined) => void }) {
  const t = useTr();
  const [chosen, setChosen] = useState(0);
  const amount = [view.amount, view.currency].filter(Boolean).join(' ');
  return (
    <div className={frame.sheet} data-testid="wallet-sheet" data-wallet={view.kind}>
      <div className={frame.handle} />
      <p className={frame.title}>{WALLET_NAMES[view.kind]}</p>
      <dl className={styles.facts}>
        <dt>{view.merchant ?? ''}</dt>
        <dd className={styles.amount} data-testid="wallet-amount">
          {amount}
        </dd>
        <dt>{t(view.kind === 'google' ? 'wallet-sheet-environment' : 'wallet-sheet-merchant-id')}</dt>
        <dd data-testid="wallet-environment">{view.environment ?? ''}</dd>
      </dl>
      <div className={styles.cards} role="radiogroup" aria-label={t('wallet-sheet-card')}>
        {view.cards.map((card, i) => (
          <button
            key={`${card.network}-${card.last4}`}
            type="button"
            role="radio"
            aria-checked={i === chosen}
            className={styles.card}
            onClick={() => setChosen(i)}
          >
            {NETWORK_NAMES[card.network]} •••• {card.last4}
          </button>
        ))}
      </div>
      <button type="button" className={styles.pay} onClick={() => done(view.cards[chosen])}>
        {amount ? `${t('pay')} ${amount}` : t('pay')}
      </button>
      <button type="button" className={styles.cancel} onClick={() => done(undefined)}>
        {t('card-sheet-cancel')}
      </button>
    </div>
  );
}

/** Shows the sheet; the chosen card once "pay" is pressed, undefined when the user left it. */
export function showWalletSheet(view: WalletSheetView): Promise<WalletCard | undefined> {
  const handle = openModalSheet<WalletCard>((close) => <WalletForm view={view} done={(card) => close(card)} />, {
    label: WALLET_NAMES[view.kind],
  });
  return handle.result;
}
