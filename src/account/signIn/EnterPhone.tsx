// The phone-number row of the account pages: a country button with the flag and the dialling
// prefix, which opens the country picker, and the number field.
import { useState, type Ref } from 'react';
import { useTr } from '../../platform/ui/i18n';
import { assetUrl } from '../../shell/assets';
import { useControllerText, type TextEditingController } from '../../shell/components/TextEditingController';
import { showCountryPicker, type PickedCountry } from './CountryPicker';
import { getRegionBySomeLogics, phonePrefixText } from './region';
import styles from '../account.module.css';

export type { PickedCountry };

export interface EnterPhoneProps {
  controller: TextEditingController;
  flagEmoji: string;
  /** Runs after a pick, once the row shows the new prefix and flag. */
  onCountryChanged: (country: PickedCountry) => void;
  /** The dialling prefix with its "+". */
  phoneCode: string;
  left?: number;
  right?: number;
  readOnly?: boolean;
  autoFocus?: boolean;
  /** False: the country button does nothing. */
  presentCountryPicker?: boolean;
  /** Runs on every change of the number, first. */
  onSubmitted?: (text: string) => void;
  /** Runs on every change of the number, second. */
  onChanged?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}

export function EnterPhone({
  controller,
  flagEmoji,
  onCountryChanged,
  phoneCode,
  left = 0,
  right = 0,
  readOnly = false,
  autoFocus = false,
  presentCountryPicker,
  onSubmitted,
  onChanged,
  inputRef,
}: EnterPhoneProps) {
  const tr = useTr();
  const text = useControllerText(controller);
  // The row's own copy: a pick shows at once; the page's values win whenever it hands in new ones.
  const [given, setGiven] = useState({ phoneCode, flagEmoji });
  const [shown, setShown] = useState({ phoneCode, flagEmoji });
  if (given.phoneCode !== phoneCode || given.flagEmoji !== flagEmoji) {
    setGiven({ phoneCode, flagEmoji });
    setShown({ phoneCode, flagEmoji });
  }

  const pick = async () => {
    if (presentCountryPicker === false) return;
    const country = await showCountryPicker();
    if (!country) return;
    setShown({ phoneCode: phonePrefixText(country.phoneCode), flagEmoji: country.flagEmoji });
    onCountryChanged(country);
  };

  const prefix = phonePrefixText(shown.phoneCode);
  return (
    <div className={styles.phoneRow} style={{ paddingLeft: left, paddingRight: right }}>
      <button
        type="button"
        className={styles.countryButton}
        aria-label={`${tr('choose-country')} ${prefix}`}
        onClick={() => void pick()}
      >
        <span aria-hidden="true">{shown.flagEmoji}</span>
        <span>{prefix}</span>
        <img src={assetUrl('assets/registration/registration-down-arrow.svg')} alt="" aria-hidden="true" />
      </button>
      <input
        ref={inputRef}
        className={styles.phoneInput}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        value={text}
        placeholder={tr('enter_phone')}
        aria-label={tr('enter_phone')}
        readOnly={readOnly}
        autoFocus={autoFocus}
        onChange={(e) => {
          if (readOnly) return;
          controller.setText(e.target.value);
          onSubmitted?.(e.target.value);
          onChanged?.(e.target.value);
        }}
      />
    </div>
  );
}

/**
 * A page's region, prefix and flag, from the region choice at creation; a pick on the phone row
 * changes the prefix and the flag and keeps the region.
 */
export function useRegionChoice() {
  const [region] = useState(getRegionBySomeLogics);
  const [phonePrefix, setPhonePrefix] = useState(region.phonePrefix);
  const [flagEmoji, setFlagEmoji] = useState(region.flagEmoji);
  const onCountryChanged = (c: PickedCountry) => {
    setPhonePrefix(phonePrefixText(c.phoneCode));
    setFlagEmoji(c.flagEmoji);
  };
  return { countryCode: region.countryCode, phonePrefix, flagEmoji, onCountryChanged };
}
