// Texts by key from the locale files that ship beside the app (public/translations/<code>.json).
// Keys are looked up lower-cased with blanks as "_"; a key the current locale lacks shows as "$"
// followed by that key, so a missing text is visible rather than blank. There is no fallback to
// the other language.
import i18next, { type i18n as I18n } from 'i18next';
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { getPreferences } from '../preferences';
import { log } from '../log';

export type LocaleCode = 'ka' | 'en';
export type Translations = Record<string, string>;

/** The settings key that the localisation layer shares with the app (it stores "ka"/"en" there). */
export const LOCALE_SETTINGS_KEY = 'language';

const ALL_CODES: readonly LocaleCode[] = ['ka', 'en'];

export interface LocalisationOptions {
  /** Texts given directly (tests); a locale given here is never fetched. */
  resources?: Partial<Record<LocaleCode, Translations>>;
  /** How a locale's texts are loaded; by default fetched from "/translations/<code>.json". */
  load?: (code: LocaleCode) => Promise<Translations>;
}

const instance: I18n = i18next.createInstance();
let loader: (code: LocaleCode) => Promise<Translations> = fetchTranslations;
const loading = new Map<LocaleCode, Promise<void>>();
let initialised = false;
let version = 0;
const listeners = new Set<() => void>();

/** The locale list of this run, the run's first language first. */
export let supportedLocales: readonly LocaleCode[] = ALL_CODES;

export function isLocaleCode(value: unknown): value is LocaleCode {
  return value === 'ka' || value === 'en';
}

export function normaliseKey(key: string): string {
  return key.toLowerCase().replace(/ /g, '_');
}

async function fetchTranslations(code: LocaleCode): Promise<Translations> {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const res = await fetch(`${base.replace(/\/?$/, '/')}translations/${code}.json`);
  if (!res.ok) throw new Error(`translations ${code}: HTTP ${res.status}`);
  const data: unknown = await res.json();
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error(`translations ${code}: not an object`);
  }
  const texts: Translations = {};
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') texts[k] = v;
  return texts;
}

// Texts looked up once per language: screens ask for the same texts at every render.
const looked = new Map<string, string>();

function notify(): void {
  looked.clear();
  version += 1;
  for (const l of [...listeners]) l();
}

function addTexts(code: LocaleCode, texts: Translations): void {
  looked.clear();
  if (instance.hasResourceBundle(code, 'translation')) instance.removeResourceBundle(code, 'translation');
  instance.addResourceBundle(code, 'translation', texts, false, true);
}

/** Loads a locale's texts once; a failed load is logged and tried again on the next request. */
function ensureLoaded(code: LocaleCode): Promise<void> {
  let p = loading.get(code);
  if (!p) {
    p = loader(code).then(
      (texts) => {
        addTexts(code, texts);
        notify();
      },
      (e: unknown) => {
        loading.delete(code);
        log('localisation: could not load', code, e instanceof Error ? e.message : 'error');
      },
    );
    loading.set(code, p);
  }
  return p;
}

async function storedLocale(): Promise<LocaleCode | undefined> {
  try {
    const stored = (await getPreferences()).getString(LOCALE_SETTINGS_KEY);
    return isLocaleCode(stored) ? stored : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts localisation with `locale` as the run's first language. A locale code stored under
 * "language" wins, as the layer reads back its own choice; the app normally stores "GEO"/"ENG"
 * there, which is no locale code, so the given locale is used. Never rejects: texts that could not
 * be loaded show as "$key".
 */
export async function initLocalisation(locale: LocaleCode, opts: LocalisationOptions = {}): Promise<void> {
  supportedLocales = [locale, ...ALL_CODES.filter((c) => c !== locale)];
  loader = opts.load ?? fetchTranslations;
  loading.clear();
  const given = opts.resources ?? {};
  const initial = (await storedLocale()) ?? locale;

  if (!initialised) {
    await instance.init({
      lng: initial,
      resources: {},
      fallbackLng: false,
      supportedLngs: [...ALL_CODES],
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: true,
      interpolation: { escapeValue: false },
      parseMissingKeyHandler: (key: string) => `$${key}`,
      initAsync: false,
      react: { bindI18n: 'languageChanged loaded added removed', useSuspense: false },
    });
    instance.on('languageChanged', notify);
    initialised = true;
  }
  looked.clear();
  for (const code of ALL_CODES) {
    if (instance.hasResourceBundle(code, 'translation')) instance.removeResourceBundle(code, 'translation');
    const texts = given[code];
    if (texts) {
      addTexts(code, texts);
      loading.set(code, Promise.resolve());
    }
  }
  await ensureLoaded(initial);
  await instance.changeLanguage(initial);
  setDocumentLanguage(initial);
  notify();
  // Only the run's language is fetched at start; another one loads when the user switches to it.
}

function setDocumentLanguage(code: LocaleCode): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}

/**
 * Switches the whole app to `code` and stores the code under "language". The store write is
 * queued before this returns, so a "GEO"/"ENG" written by the caller right after (awaited or not)
 * lands after it and wins.
 */
export function changeLocale(code: LocaleCode): Promise<void> {
  const stored = getPreferences().then(
    (prefs) =>
      prefs.set(LOCALE_SETTINGS_KEY, code).catch((e: unknown) => {
        log('localisation: could not store locale', e instanceof Error ? e.name : 'error');
      }),
    (e: unknown) => log('localisation: preferences unavailable', e instanceof Error ? e.name : 'error'),
  );
  const switched = ensureLoaded(code).then(async () => {
    await instance.changeLanguage(code);
    setDocumentLanguage(code);
  });
  return Promise.all([stored, switched]).then(() => undefined);
}

export function currentLocale(): LocaleCode {
  const lng = instance.language;
  return isLocaleCode(lng) ? lng : (supportedLocales[0] ?? 'ka');
}

/** The text of `key` in the current locale; usable outside React. */
export function tr(key: string): string {
  const cacheKey = `${instance.language}\n${key}`;
  const known = looked.get(cacheKey);
  if (known !== undefined) return known;
  const k = normaliseKey(key);
  // A missing text is not kept: it may still arrive with its language.
  if (!initialised || !instance.exists(k)) return `$${k}`;
  const text = instance.t(k, { skipInterpolation: true });
  looked.set(cacheKey, text);
  return text;
}

export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): string {
  return `${currentLocale()}#${version}`;
}

/** Changes whenever the locale or its texts change; components that depend on it re-render. */
export function useLocaleVersion(): string {
  return useSyncExternalStore(subscribeLocale, snapshot, snapshot);
}

/** The lookup for a component; the component re-renders when the locale changes. */
export function useTr(): (key: string) => string {
  const v = useLocaleVersion();
  return useMemo(() => {
    void v;
    return (key: string) => tr(key);
  }, [v]);
}

/** The current locale, re-rendering on a change. */
export function useLocale(): LocaleCode {
  useLocaleVersion();
  return currentLocale();
}

/**
 * Above the app. Re-renders on a locale change; the navigator and the sheet and dialog hosts
 * re-render their pages and contents with it, so texts looked up with `tr` during render follow.
 */
export function LocalisationProvider({ children }: { children: ReactNode }) {
  useLocaleVersion();
  return <I18nextProvider i18n={instance}>{children}</I18nextProvider>;
}

