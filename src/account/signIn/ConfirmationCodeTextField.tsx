// The four boxes of a one-time code. Each box keeps only the digits of what is typed or pasted;
// a whole code (four digits or more, cut to four) pasted anywhere fills every box, a shorter run
// of digits flows on from the box it went into. The focus moves on after a digit and back after
// a deletion.
import { useRef, useState } from 'react';
import { useTr } from '../../platform/ui/i18n';
import styles from '../account.module.css';

export const CODE_LENGTH = 4;

export interface ConfirmationCodeTextFieldProps {
  /** The four boxes' texts joined, after every change. */
  onCodeChanged: (code: string) => void;
  /** Whether every box holds a digit, after every change. */
  onComplete: (complete: boolean) => void;
  /** The first box takes the focus when the field is shown (the code page, the contact-change sheet). */
  autoFocus?: boolean;
}

const EMPTY: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/** The boxes after box `k` received `typed`: digits only, spread as the field spreads them. */
export function applyCodeInput(boxes: readonly string[], k: number, typed: string): { boxes: string[]; focus: number } {
  const digits = typed.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
  const next = [...boxes];
  if (digits.length === CODE_LENGTH) {
    // A whole code: every box, wherever it was pasted; the focus stays.
    for (let i = 0; i < CODE_LENGTH; i++) next[i] = digits[i]!;
    return { boxes: next, focus: k };
  }
  // Only non-digits were added: the box stays as it was.
  if (digits === boxes[k] && typed !== digits) return { boxes: next, focus: k };
  if (digits.length === 0) {
    next[k] = '';
    return { boxes: next, focus: typed === '' ? Math.max(0, k - 1) : k };
  }
  // One digit or a short run: it flows on from box k; the focus goes to the box after the last.
  let at = k;
  for (const d of digits) {
    if (at >= CODE_LENGTH) break;
    next[at] = d;
    at += 1;
  }
  return { boxes: next, focus: at };
}

export function ConfirmationCodeTextField({ onCodeChanged, onComplete, autoFocus = false }: ConfirmationCodeTextFieldProps) {
  const tr = useTr();
  const [boxes, setBoxes] = useState<string[]>([...EMPTY]);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const report = (next: string[]) => {
    onCodeChanged(next.join(''));
    onComplete(next.every((b) => b !== ''));
  };

  const moveFocus = (to: number) => {
    if (to >= CODE_LENGTH) inputs.current[CODE_LENGTH - 1]?.blur();
    else inputs.current[to]?.focus();
  };

  const change = (k: number, typed: string) => {
    const { boxes: next, focus } = applyCodeInput(boxes, k, typed);
    setBoxes(next);
    report(next);
    if (focus !== k) moveFocus(focus);
  };

  return (
    <div className={styles.codeRow} role="group" aria-label={tr('confirmation_code_title')}>
      {boxes.map((value, k) => (
        <input
          key={k}
          ref={(el) => {
            inputs.current[k] = el;
          }}
          className={styles.codeBox}
          value={value}
          inputMode="numeric"
          autoComplete={k === 0 ? 'one-time-code' : 'off'}
          autoFocus={autoFocus && k === 0}
          aria-label={`${tr('code_digit')} ${k + 1}`}
          onChange={(e) => change(k, e.target.value)}
          onFocus={(e) => e.target.select()}
          onKeyDown={(e) => {
            if (e.key === 'Backspace' && value === '' && k > 0) {
              // Nothing left to delete here: go back to the previous box.
              e.preventDefault();
              moveFocus(k - 1);
            } else if (e.key === 'Enter') {
              onCodeChanged(boxes.join(''));
              if (k === CODE_LENGTH - 1) e.currentTarget.blur();
            }
          }}
        />
      ))}
    </div>
  );
}
