import type { Ref } from 'react';
import { HexColor } from '../HexColor';
import { assetUrl } from '../assets';
import { useControllerText, type TextEditingController } from './TextEditingController';
import '../theme.css';
import styles from './CustomTextField.module.css';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

/** The keyboard the field asks for; an e-mail address is never capitalised, corrected or spell-checked. */
export type KeyboardType = 'text' | 'emailAddress';

export interface CustomTextFieldProps {
  controller: TextEditingController;
  /** A vector asset drawn left of the input, e.g. "assets/registration/mail.svg". */
  iconPath: string;
  hintText: string;
  autoFocus?: boolean;
  /** Hexadecimal colour of a 1-px border; transparent when absent. */
  borderColor?: string;
  /** The input element, for callers that move or drop the focus. */
  focusNode?: Ref<HTMLInputElement>;
  left?: number;
  right?: number;
  readOnly?: boolean;
  textCapitalization?: TextCapitalization;
  keyboardType?: KeyboardType;
  /** Runs on every change of the text with the whole current text (not on the done key). */
  onSubmitted?: (text: string) => void;
}

const AUTO_CAPITALIZE: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

/** The app's one-line input row with an icon. */
export function CustomTextField({
  controller,
  iconPath,
  hintText,
  autoFocus = false,
  borderColor,
  focusNode,
  left = 0,
  right = 0,
  readOnly = false,
  textCapitalization = 'none',
  keyboardType = 'text',
  onSubmitted,
}: CustomTextFieldProps) {
  const email = keyboardType === 'emailAddress';
  const text = useControllerText(controller);
  const border = borderColor === undefined ? 'transparent' : HexColor.orDefault(borderColor, '#00000000', 1).css;
  return (
    <div className={styles.field} style={{ marginLeft: left, marginRight: right, borderColor: border }}>
      <img className={styles.icon} src={assetUrl(iconPath)} alt="" aria-hidden="true" />
      <input
        ref={focusNode}
        className={styles.input}
        // Text, not "email": an e-mail input trims what it reports, and the address is checked as typed.
        type="text"
        inputMode={email ? 'email' : undefined}
        autoComplete={email ? 'email' : undefined}
        value={text}
        placeholder={hintText}
        aria-label={hintText}
        autoFocus={autoFocus}
        readOnly={readOnly}
        autoCapitalize={email ? 'off' : AUTO_CAPITALIZE[textCapitalization]}
        autoCorrect={email ? 'off' : 'on'}
        spellCheck={!email}
        onChange={(e) => {
          if (readOnly) return;
          controller.setText(e.target.value);
          onSubmitted?.(e.target.value);
        }}
      />
    </div>
  );
}
