// The platform's own Google Pay and Apple Pay buttons: a tap opens the wallet's sheet with the
// configuration and the pay items; a completed sheet hands the wallet's payment data over.
import { useRef } from 'react';
import { log } from './log';
import { wallet, type WalletItem, type WalletKind } from './wallets';
import styles from './walletButtons.module.css';

export interface WalletButtonProps {
  kind: WalletKind;
  /** The decoded configuration text. */
  configuration: Record<string, unknown>;
  paymentItems: WalletItem[];
  onResult: (result: Record<string, unknown>) => void;
  /** Taps are ignored (a payment is running or done). */
  disabled?: boolean;
}

const NAMES: Record<WalletKind, string> = { google: 'Google Pay', apple: 'Apple Pay' };

export function WalletButton({ kind, configuration, paymentItems, onResult, disabled = false }: WalletButtonProps) {
  // One sheet at a time: a second tap while it is open does nothing.
  const open = useRef(false);
  async function tap() {
    if (disabled || open.current) return;
    open.current = true;
    try {
      const result = await wallet(kind).requestPayment({ configuration, paymentItems });
      if (result) onResult(result);
    } catch (e) {
      log(`${NAMES[kind]} sheet failed:`, e instanceof Error ? e.message : 'error');
    } finally {
      open.current = false;
    }
  }
  return (
    <button
      type="button"
      className={kind === 'google' ? styles.google : styles.apple}
      aria-label={NAMES[kind]}
      aria-disabled={disabled || undefined}
      data-testid={`${kind}-pay-button`}
      onClick={() => void tap()}
    >
      <span className={styles.mark} aria-hidden="true">
        {kind === 'google' ? (
          <>
            <span className={styles.g}>G</span> Pay
          </>
        ) : (
          'Apple Pay'
        )}
      </span>
    </button>
  );
}
