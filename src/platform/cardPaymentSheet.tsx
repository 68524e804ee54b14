// The stand-in of the card-payment SDK's payment sheet: a card form of its own that charges the
// card at the sandbox's stand-in of the SDK's servers. A decline is shown in the sheet, which
// stays open for another card; closing the sheet in any way is the user's cancel.
import { useState, type FormEvent } from 'react';
import { openModalSheet } from './ui/sheets';
import { tr, useTr } from './ui/i18n';
import type { PaymentSheetPresenter } from './cardPayments';
import frame from './standInSheet.module.css';
import styles from './cardPaymentSheet.module.css';

type Sheet = Parameters<PaymentSheetPresenter>[0];

const SYMBOLS: Record<number, string> = { 0: '₾', 1: '$' };

/** Declines the sheet says in the user's language; others keep the SDK's own text. */
const DECLINE_KEYS: Record<string, string> = {
  card_declined: 'card-sheet-declined',
  insufficient_funds: 'card-sheet-insufficient-funds',
  invalid_number: 'card-sheet-invalid-number',
  expired_card: 'card-sheet-expired',
  invalid_cvc: 'card-sheet-invalid-cvc',
};

function amountLine(sheet: Sheet): string | undefined {
  if (sheet.amount === undefined) return undefined;
  const symbol = sheet.currency === undefined ? '' : (SYMBOLS[sheet.currency] ?? '');
  return sheet.currency === 0 ? `${sheet.amount} ${symbol}` : `${symbol}${sheet.amount}`;
}

/** Groups the digits by four, as a card reads. */
const cardText = (v: string) => v.replace(/\D/g, '').slice(0, 19).replace(/(\d{4})(?=\d)/g, '$1 ');
const expiryText = (v: string) => {
  const d = v.replace(/\D/g, '').slice(0, 4);
  return d.length > 2 ? `${d.slice(0, 2)}/${d.slice(2)}` : d;
};

/** One of the card's numeric fields under its label; `onChange` is given what was typed. */
function CardField(props: { label: string; autoComplete: string; value: string; placeholder: string; onChange: (typed: string) => void }) {
  const { label, onChange, ...field } = props;
  return (
    <label className={styles.field}>
      <span>{label}</span>
      <input inputMode="numeric" {...field} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

function CardForm({ sheet, done }: { sheet: Sheet; done: (paid: boolean) => void }) {
  const t = useTr();
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const complete = number.replace(/\D/g, '').length >= 12 && /^\d{2}\/\d{2}$/.test(expiry) && /^\d{3,4}$/.test(cvc);
  const amount = amountLine(sheet);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (!complete || busy) return;
    setBusy(true);
    setError(undefined);
    try {
      const declined = await sheet.charge({ number: number.replace(/\D/g, ''), expiry, cvc });
      if (declined === undefined) {
        done(true);
        return;
      }
      const key = declined.code === undefined ? undefined : DECLINE_KEYS[declined.code];
      setError(key ? t(key) : declined.message);
    } catch {
      setError(t('card-sheet-no-connection'));
    }
    setBusy(false);
  };

  return (
    <form className={frame.sheet} onSubmit={(e) => void submit(e)} data-testid="card-payment-sheet">
      <div className={frame.handle} />
      <p className={styles.merchant}>{sheet.merchantDisplayName}</p>
      {amount && <p className={styles.amount}>{amount}</p>}
      <CardField
        label={t('card-sheet-number')}
        autoComplete="cc-number"
        value={number}
        placeholder="1234 1234 1234 1234"
        onChange={(typed) => setNumber(cardText(typed))}
      />
      <div className={styles.row}>
        <CardField label={t('card-sheet-expiry')} autoComplete="cc-exp" value={expiry} placeholder="MM/YY" onChange={(typed) => setExpiry(expiryText(typed))} />
        <CardField
          label={t('card-sheet-cvc')}
          autoComplete="cc-csc"
          value={cvc}
          placeholder="123"
          onChange={(typed) => setCvc(typed.replace(/\D/g, '').slice(0, 4))}
        />
      </div>
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button type="submit" className={styles.pay} disabled={!complete || busy} aria-busy={busy || undefined}>
        {amount ? `${t('pay')} ${amount}` : t('pay')}
      </button>
      <button type="button" className={styles.cancel} onClick={() => done(false)} disabled={busy}>
        {t('card-sheet-cancel')}
      </button>
      <p className={styles.note}>{t('card-sheet-sandbox-note')}</p>
    </form>
  );
}

/** Shows the sheet; true when the card was charged, false when the user left it. */
export function showCardPaymentSheet(sheet: Sheet): Promise<boolean> {
  const handle = openModalSheet<boolean>((close) => <CardForm sheet={sheet} done={(paid) => close(paid)} />, {
    label: tr('card-sheet-title'),
  });
  return handle.result.then((paid) => paid === true);
}
