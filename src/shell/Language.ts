import type { LocaleCode } from '../platform/ui/i18n';

export interface Language {
  id: number;
  flagAsset: string;
  /** The value stored under the settings key "language". */
  label: 'GEO' | 'ENG';
  /** The localisation layer's locale code. */
  code: LocaleCode;
}

export const Language = {
  /** A new list on every call. */
  languageList(): Language[] {
    return [
      { id: 0, flagAsset: 'assets/onboarding/geo-flag.svg', label: 'GEO', code: 'ka' },
      { id: 1, flagAsset: 'assets/onboarding/usa-flag.svg', label: 'ENG', code: 'en' },
    ];
  },
};
