// Facts about the device's preferred locales that start-up and the app root need.

const DEPRECATED_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const DEPRECATED_REGIONS: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function parts(tag: string): { language: string; region?: string } {
  const segs = tag.replace(/_/g, '-').split('-');
  const language = (segs[0] ?? '').toLowerCase();
  const region = segs.slice(1).find((s) => /^[A-Za-z]{2}$|^\d{3}$/.test(s));
  return { language: DEPRECATED_LANGUAGES[language] ?? language, region: region?.toUpperCase() };
}

/** True when any preferred locale, in any position, is Georgian. */
export function isDeviceGeorgian(locales: readonly string[]): boolean {
  return locales.some((l) => parts(l).language === 'ka');
}

/** The country of the first preferred locale, "GE" when it names none. */
export function deviceCountryCode(locales: readonly string[]): string {
  const first = locales[0];
  const region = first ? parts(first).region : undefined;
  if (!region) return 'GE';
  return DEPRECATED_REGIONS[region] ?? region;
}
