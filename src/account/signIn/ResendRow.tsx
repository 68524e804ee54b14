// The code boxes of the code screens and their resend row with its countdown: a tap sends a new
// code only once the countdown has ended, and an accepted resend starts it again from the reply's seconds.
import { useEffect, useRef, useState } from 'react';
import type { PatchAccountCodeModel } from '../../backend/models/account';
import { errorText, log } from '../../platform/log';
import { useTr } from '../../platform/ui/i18n';
import { assetUrl } from '../../shell/assets';
import { ConfirmationCodeTextField } from './ConfirmationCodeTextField';
import { CountdownTimer } from './CountdownTimer';
import styles from '../account.module.css';

/** Seconds the first countdown runs. */
export const FIRST_COUNTDOWN_SECONDS = 300;

/** Whole seconds of a resend reply; anything else counts as 0. */
function wholeSeconds(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The countdown of one code screen; it stops when the screen goes. */
export function useResendCountdown(send: () => Promise<PatchAccountCodeModel>) {
  const [secondsLeft, setSecondsLeft] = useState<number | undefined>(FIRST_COUNTDOWN_SECONDS);
  const [timerText, setTimerText] = useState(() => CountdownTimer._formatTime(FIRST_COUNTDOWN_SECONDS));
  // Restarts the countdown: each value starts one.
  const [countdownRun, setCountdownRun] = useState(0);
  const resending = useRef(false);

  useEffect(() => {
    if (secondsLeft === undefined) return;
    const timer = new CountdownTimer(
      secondsLeft,
      (left) => setTimerText(CountdownTimer._formatTime(left)),
      () => setSecondsLeft(undefined),
    );
    return () => timer.cancel();
    // A countdown runs per start, not per tick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [countdownRun]);

  const resend = async () => {
    if (secondsLeft !== undefined || resending.current) return;
    resending.current = true;
    try {
      const reply = await send();
      if (reply.httpStatusCode === 200 && reply.success !== false) {
        const seconds = wholeSeconds(reply.expireSeconds);
        setSecondsLeft(seconds);
        setTimerText(CountdownTimer._formatTime(seconds));
        setCountdownRun((n) => n + 1);
      }
    } catch (e) {
      log('resending the code failed:', errorText(e));
    } finally {
      resending.current = false;
    }
  };

  return { locked: secondsLeft !== undefined, timerText, resend };
}

export function ResendRow({ locked, timerText, onResend }: { locked: boolean; timerText: string; onResend: () => void }) {
  const tr = useTr();
  return (
    <button
      type="button"
      className={locked ? `${styles.resend} ${styles.resendLocked}` : styles.resend}
      aria-disabled={locked || undefined}
      onClick={onResend}
    >
      <img src={assetUrl('assets/reusable/refresh_icon.svg')} alt="" />
      {tr('resend_code')}
      {locked && <span data-testid="countdown">({timerText})</span>}
    </button>
  );
}

export interface CodeFieldsProps {
  /** Asks for a new code: a resend tap once the countdown has ended. */
  resendCode: () => Promise<PatchAccountCodeModel>;
  onCodeChanged: (code: string) => void;
  onComplete: (complete: boolean) => void;
}

/** The code boxes of a code screen and, below them, the resend row with its countdown. */
export function CodeFields({ resendCode, onCodeChanged, onComplete }: CodeFieldsProps) {
  const { locked, timerText, resend } = useResendCountdown(resendCode);
  return (
    <>
      <ConfirmationCodeTextField autoFocus onCodeChanged={onCodeChanged} onComplete={onComplete} />
      <ResendRow locked={locked} timerText={timerText} onResend={() => void resend()} />
    </>
  );
}
