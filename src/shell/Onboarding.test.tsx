/*
 * Drives the rendered introduction through its buttons, swipes and language menu on fake timers,
 * with the real translation files. Page turns are read off the track's inline style and the one
 * heading in reach. Navigation is read off a list that a stub navigator fills without mounting
 * anything, so a test renders the pushed element itself. Registration and the tab shell are bare
 * headings here, which keeps their own requests and code out of these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { changeLocale, initLocalisation, LocalisationProvider, type Translations } from '../platform/ui/i18n';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { Onboarding } from './Onboarding';

import { bottomTabBar } from './firstScreens';

// The loader resolves to a component, hence a function that returns a function.
vi.mock('./pages', () => ({ loadRegistration: async () => () => <h1>registration</h1> }));
vi.mock('./BottomTabBar', () => ({ BottomTabBar: () => <h1>tab shell</h1> }));
/**
 * `vi.mock` calls are lifted above the imports; `vi.hoisted` lifts the list along with them, so
 * the navigator's factory can close over it.
 */
const pushed = vi.hoisted(() => [] as unknown[]);
vi.mock('../platform/ui/navigator', () => ({ appNavigator: { push: async (page: unknown) => void pushed.push(page) } }));

import enTexts from '../../public/translations/en.json';
import kaTexts from '../../public/translations/ka.json';

const en = enTexts as Translations;
const ka = kaTexts as Translations;

const track = () => screen.getByTestId('onboarding-pages').firstElementChild as HTMLElement;
/**
 * Role queries skip `aria-hidden` slides, and `getByRole` throws on two matches, so this also
 * fails when a second slide comes into reach.
 */
const shownTitle = () => screen.getByRole('heading', { level: 1 }).textContent;
const main = () => screen.getByRole('button', { name: new RegExp(`^(${en.next}|${en.enter})$`) });
/**
 * Time moves in slices of at most 50 ms, each in its own `act`, so React renders between them and
 * timers set by that render still count: 120 ms runs as 50, 50 and 20.
 */
const wait = async (ms: number) => {
  for (let left = ms; left > 0; left -= 50) await act(() => vi.advanceTimersByTime(Math.min(50, left)));
};

describe('onboarding', () => {
  beforeEach(async () => {
    // Emptied in place, because the stub navigator holds this very array.
    pushed.length = 0;
    await initLocalisation('en', { resources: { en, ka } });
    await changeLocale('en');
    vi.useFakeTimers();
    render(
      <LocalisationProvider>
        <Onboarding />
      </LocalisationProvider>,
    );
    await wait(0);
  });
  afterEach(() => vi.useRealTimers());

  it('the main button steps one page on over 350 ms, ease-out; on the last page it reads "enter" and opens registration', async () => {
    expect(shownTitle()).toBe(en.onboarding1_title);
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    fireEvent.click(main());
    // The transform holds the target from the click on and the transition does the moving, so the
    // title is already the second page's before the 350 ms are over.
    expect(track().style.transition).toBe('transform 350ms cubic-bezier(0, 0, 0.58, 1)');
    expect(track().style.transform).toBe('translateX(calc(0% - 100% + 0px))');
    expect(shownTitle()).toBe(en.onboarding2_title);
    await wait(350);
    expect(track().style.transition).toBe('none');

    // The second click goes from index 1 to index 2, the last page, where the label changes; only
    // the third click opens a screen.
    fireEvent.click(main());
    await wait(350);
    expect(main()).toHaveTextContent(en.enter!);
    fireEvent.click(main());
    await wait(350);
    // No saved user: registration, above the onboarding, which stays on its last page.
    expect(pushed).toHaveLength(1);
    render(<>{pushed[0] as never}</>);
    expect(screen.getByRole('heading', { name: 'registration' })).toBeInTheDocument();
    // Index 2 gives 200%: the click that opened registration also asked the pager for a next page,
    // and it stayed put.
    expect(track().style.transform).toBe('translateX(calc(0% - 200% + 0px))');
  });

  it('a saved user goes from the last page to the tab shell', async () => {
    await act(() => new MySharedPreferences().setUser({ id: 1, firstName: 'Nino' } as never));
    // Two clicks turn pages and the third opens the shell. 400 ms outlasts the 350 ms turn, so
    // each click meets a settled page.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(main());
      await wait(400);
    }
    expect(pushed).toHaveLength(1);
    render(<>{pushed[0] as never}</>);
    // The shell's code loads on its own.
    await act(() => bottomTabBar.load());
    expect(screen.getByRole('heading', { name: 'tab shell' })).toBeInTheDocument();
  });

  it.each([
    ['a long swipe to the left turns the page', -120, 2],
    ['a short one snaps back', -15, 1],
  ])('%s', async (_, dx, page) => {
    const viewport = screen.getByTestId('onboarding-pages');
    // jsdom does no layout and reports a width of 0. With 390, a drag of 120 px is about 31% of
    // the page and one of 15 px about 4%.
    Object.defineProperty(viewport, 'clientWidth', { value: 390 });
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 300, clientY: 400, timeStamp: 0 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 300 + dx / 2, clientY: 402, timeStamp: 500 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 300 + dx, clientY: 402, timeStamp: 1000 });
    // While the finger is down the track follows it one to one: the full `dx` shows, with nothing
    // taken off for the start of the gesture.
    expect(track().style.transform).toBe(`translateX(calc(0% - 0% + ${dx}px))`);
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 300 + dx, clientY: 402, timeStamp: 1000 });
    await wait(400);
    expect(shownTitle()).toBe(en[`onboarding${page}_title`]);
  });

  it('the language menu opens under its chip; a choice switches the texts and is stored as the user choice', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'language GEO' }));
    const menu = screen.getByRole('menu');
    // The menu follows the chip in the document and is placed below it, so the chip stays in sight.
    expect(screen.getByTestId('language-chip').compareDocumentPosition(menu) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: 'ENG' }));
    await wait(50);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: 'language ENG' })).toBeInTheDocument();
    expect(shownTitle()).toBe(en.onboarding1_title);
    const prefs = new MySharedPreferences();
    // The label, not the locale code "en": this holds only while the label is written after the
    // locale switch has stored its code.
    expect(await prefs.getLanguage()).toBe('ENG');

    // The texts were English from the start, so the first choice could not change the title; this
    // way back to Georgian proves that a choice switches them.
    fireEvent.click(screen.getByRole('button', { name: 'language ENG' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'GEO' }));
    await wait(50);
    expect(shownTitle()).toBe(ka.onboarding1_title);
    expect(await prefs.getLanguage()).toBe('GEO');
  });
});
