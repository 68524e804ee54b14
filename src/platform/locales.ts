// The device's preferred locales, most preferred first, as language tags ("ka-GE", "en-US").
let override: readonly string[] | null = null;

export function getDeviceLocales(): readonly string[] {
  if (override) return override;
  if (typeof navigator !== 'undefined' && navigator.languages?.length) return navigator.languages;
  if (typeof navigator !== 'undefined' && navigator.language) return [navigator.language];
  return ['en-US'];
}

export function setDeviceLocalesForTests(locales: readonly string[] | null): void {
  override = locales;
}
