// The device's preferred locales, most preferred first, as language tags ("ka-GE", "en-US").
export function getDeviceLocales(): readonly string[] {
  if (typeof navigator !== 'undefined' && navigator.languages?.length) return navigator.languages;
  if (typeof navigator !== 'undefined' && navigator.language) return [navigator.language];
  return ['en-US'];
}
