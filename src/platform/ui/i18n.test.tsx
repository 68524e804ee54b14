/*
 * Covers the path from a key to the text shown: how keys are normalised, which locale a run starts
 * in, and what a change of locale loads, stores and re-renders. Locale and texts are module-wide
 * state, so each test that reads them first calls `initLocalisation` with the tables or loader it
 * needs. Stored preferences matter too, since a saved language can decide the starting locale.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { getPreferences, memoryBackend, setPreferencesBackends } from '../preferences';
import { memoryProtectedStore } from '../protectedStorage';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import {
  changeLocale,
  currentLocale,
  initLocalisation,
  LocalisationProvider,
  normaliseKey,
  supportedLocales,
  tr,
  useTr,
} from './i18n';

/**
 * `only_en` is left out of `ka` on purpose, to show that a missing text is not borrowed from the
 * other language.
 */
const resources = {
  en: { next: 'Next', list_of_countries: 'List of countries', greet: 'Hi {{name}}', only_en: 'Only English' },
  ka: { next: 'შემდეგი', list_of_countries: 'ქვეყნების სია', greet: 'გამარჯობა {{name}}' },
};

describe('key rule', () => {
  // Letters are lowered and each blank becomes one underscore, with no trimming or merging: two
  // leading blanks give two underscores. Hyphens stay.
  it.each([
    ['next', 'next'],
    ['Next', 'next'],
    ['List Of Countries', 'list_of_countries'],
    ['see-all', 'see-all'],
    ['  two  blanks', '__two__blanks'],
  ])('%j is looked up as %j', (key, normalised) => {
    expect(normaliseKey(key)).toBe(normalised);
  });

  it('finds texts by normalised key and shows "$" + key for a missing one, without falling back', async () => {
    await initLocalisation('ka', { resources });
    expect(tr('Next')).toBe('შემდეგი');
    expect(tr('List of countries')).toBe('ქვეყნების სია');
    expect(tr('Only EN')).toBe('$only_en');
    expect(tr('no such key')).toBe('$no_such_key');
    // Without values the placeholder is left as it stands.
    expect(tr('greet')).toBe('გამარჯობა {{name}}');
    expect(supportedLocales).toEqual(['ka', 'en']);
  });

  it('a text looked up before follows a change of language and of the texts themselves', async () => {
    await initLocalisation('en', { resources });
    expect(tr('next')).toBe('Next');
    await changeLocale('ka');
    expect(tr('next')).toBe('შემდეგი');
    // The same key and language now have a new text, so an earlier lookup must not be reused. The
    // new tables replace the old ones entirely: `en` is not among them, which is why 'next' ends
    // as '$next'.
    await initLocalisation('ka', { resources: { ka: { next: 'შემდეგი ნაბიჯი' } } });
    expect(tr('next')).toBe('შემდეგი ნაბიჯი');
    await changeLocale('en');
    expect(tr('next')).toBe('$next');
  });

  it('shows "$" + key for every key when the locale file cannot be loaded', async () => {
    await initLocalisation('en', { load: () => Promise.reject(new Error('offline')) });
    expect(tr('next')).toBe('$next');
    expect(currentLocale()).toBe('en');
  });
});

describe('first locale', () => {
  // Only a stored locale code overrides the first language. 'GEO' and 'ENG' are not such codes, so
  // those rows start in the given language; a stored 'ka' wins over 'en', yet 'en' remains first
  // in `supportedLocales`.
  it.each([
    [undefined, 'en', 'en'],
    ['GEO', 'en', 'en'],
    ['ENG', 'ka', 'ka'],
    ['ka', 'en', 'ka'],
  ])('stored "language" %j with first language %j starts in %j', async (stored, first, expected) => {
    // The stored value must be in place before `initLocalisation`, which reads it to choose the
    // locale.
    setPreferencesBackends({
      plain: memoryBackend(stored === undefined ? {} : { language: stored }),
      protected: memoryProtectedStore(),
    });
    await initLocalisation(first as 'ka' | 'en', { resources });
    expect(currentLocale()).toBe(expected);
    expect(supportedLocales[0]).toBe(first);
  });
});

function Label({ k }: { k: string }) {
  const t = useTr();
  return <p>{t(k)}</p>;
}

describe('change of locale', () => {
  it('re-renders texts and stores its code under "language", which the app then overwrites', async () => {
    await initLocalisation('ka', { resources });
    render(
      <LocalisationProvider>
        <Label k="next" />
      </LocalisationProvider>,
    );
    expect(screen.getByText('შემდეგი')).toBeInTheDocument();

    let pending!: Promise<void>;
    act(() => {
      pending = changeLocale('en');
    });
    await act(() => pending);
    expect(screen.getByText('Next')).toBeInTheDocument();
    expect(currentLocale()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect((await getPreferences()).getString('language')).toBe('en');

    // The app's own value, written right after without waiting, is what stays.
    const settings = new MySharedPreferences();
    const again = changeLocale('ka');
    void settings.setLanguage('GEO');
    await act(() => again);
    // If `changeLocale` stored its code only after a later step, 'ka' would land second and
    // overwrite 'GEO'.
    expect(await settings.getLanguage()).toBe('GEO');
    expect(screen.getByText('შემდეგი')).toBeInTheDocument();
  });

  it('fetches only the language of the run at start, another one when the user switches to it', async () => {
    const loaded: string[] = [];
    await initLocalisation('ka', {
      load: async (code) => {
        loaded.push(code);
        return resources[code];
      },
    });
    // Gives a load deferred to a zero timer the chance to show up in `loaded`, so the check also
    // catches a background fetch of the other language.
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toEqual(['ka']);
    // The promise resolves once the fetched texts are usable: `tr` answers in English straight
    // after it.
    await changeLocale('en');
    expect(loaded).toEqual(['ka', 'en']);
    expect(tr('next')).toBe('Next');
  });
});
