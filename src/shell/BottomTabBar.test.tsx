/*
 * Runs the real tab shell on a real tab state, with its pages replaced by plain headings and the
 * account endpoints and the home's early load by spies. The outer setup renders a complete shell
 * before every test, also in the later groups, so a test that renders another has two shells
 * sharing `tabs`. The spies live outside the tests and keep their calls until cleared, which is
 * why the counts depend on the clearing in the setups.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost, appNavigator } from '../platform/ui/navigator';
import { UiHost } from '../platform/ui/UiHost';
import { initLocalisation } from '../platform/ui/i18n';
import { dispatchBackButton, setExitAppForTests } from '../platform/appEvents';
import { SettingManager } from './SettingManager';
import { TabBarState, TabBarStateProvider } from './TabBarState';
import en from '../../public/translations/en.json';

vi.mock('../catalogue/home/HomePage', () => ({ HomePage: () => <h1>home page</h1> }));
// What happened in which order: a visit begun by a tap, and the My eSIMs page's renders.
const esimsLog = vi.hoisted(() => [] as string[]);
vi.mock('../esims/MyeSim', () => ({
  // The heading prints the flag, so a test can read from the text what the shell passed down.
  MyeSim: ({ showTopUpSuccess }: { showTopUpSuccess: boolean }) => {
    esimsLog.push('render');
    return <h1>esims {String(showTopUpSuccess)}</h1>;
  },
  beginMyeSimVisit: () => esimsLog.push('begin'),
  dropBegunMyeSimVisit: () => esimsLog.push('drop'),
}));
vi.mock('../account/notifications/NotificationsPage', () => ({ NotificationsPage: () => <h1>notifications page</h1> }));
vi.mock('../account/profile/Profile', () => ({ Profile: () => <h1>profile page</h1> }));
const personalInfo = vi.hoisted(() => ({ success: false as boolean | undefined, skip: vi.fn(async () => ({ success: true })) }));
/**
 * Reads the answer at the moment of the call, so a test has to set `success` before the shell or
 * `startFirstLoad` asks. True means data is missing and brings up the personal-data page.
 */
const check = vi.hoisted(() => vi.fn(async () => ({ success: personalInfo.success })));
vi.mock('../backend/endpoints/account', () => ({
  GetPersonalInfoEndpoint: { getPersonalInfo: check },
  PatchPersonalinfoEndpoint: { skipPersonalInfo: personalInfo.skip },
}));

const homeAhead = vi.hoisted(() => ({ start: vi.fn(), drop: vi.fn() }));
vi.mock('../catalogue/home/homeState', () => ({ startHomeAhead: homeAhead.start, dropHomeAhead: homeAhead.drop }));

const { BottomTabBar, startFirstLoad } = await import('./BottomTabBar');

let tabs: TabBarState;

beforeEach(async () => {
  await initLocalisation('en', { resources: { en } });
  // With false the shell from this setup goes straight to its tabs.
  personalInfo.success = false;
  personalInfo.skip.mockClear();
  tabs = new TabBarState();
  render(
    <TabBarStateProvider value={tabs}>
      <UiHost>
        <NavigatorHost initial={<BottomTabBar />} />
      </UiHost>
    </TabBarStateProvider>,
  );
});
// The notices sit on a singleton that outlives the test; one left behind would block tab taps in
// the next.
afterEach(() => SettingManager.instance.warnings.clear());

const tab = (name: string) => screen.getByRole('tab', { name });

describe('tab shell', () => {
  it('shows only the selected tab and builds the page anew on selection, clearing the top-up flag', async () => {
    expect(await screen.findByText('home page')).toBeInTheDocument();
    // Set directly on the state. The tap has to reset it before the page is built, or the heading
    // would read "esims true".
    tabs.showTopUpSuccess = true;
    fireEvent.click(tab('My eSIMs'));
    expect(await screen.findByText('esims false')).toBeInTheDocument();
    expect(screen.queryByText('home page')).toBeNull();
    expect(tab('My eSIMs')).toHaveAttribute('aria-selected', 'true');
  });

  it('once its code is in, a tap on My eSIMs begins the visit before the page draws; a tap on the shown tab does not', async () => {
    await screen.findByText('home page');
    fireEvent.click(tab('My eSIMs'));
    await screen.findByText('esims false');
    fireEvent.click(tab('Home'));
    await screen.findByText('home page');
    // The visit above made sure the page's module has arrived, without which a tap begins nothing.
    // Emptying the log leaves only what follows.
    esimsLog.length = 0;
    fireEvent.click(tab('My eSIMs'));
    // Checked without waiting: the visit begins inside the click, while the redraw is put off to a
    // later task, so no "render" may stand here yet.
    expect(esimsLog).toEqual(['begin']);
    await screen.findByText('esims false');
    expect(esimsLog.filter((e) => e === 'begin')).toHaveLength(1);
    fireEvent.click(tab('My eSIMs'));
    expect(esimsLog.filter((e) => e === 'begin')).toHaveLength(1);
    // Another tab at once after the tap: the visit begun for it is dropped.
    fireEvent.click(tab('Home'));
    fireEvent.click(tab('My eSIMs'));
    fireEvent.click(tab('Profile'));
    // The taps follow each other without waiting because the tab index changes within each click:
    // the second finds Home selected and begins a visit, the third drops it.
    expect(esimsLog.slice(-2)).toEqual(['begin', 'drop']);
    await screen.findByText('profile page');
    // Shown from elsewhere (a paid top-up): the page begins its own visit.
    fireEvent.click(tab('Home'));
    await screen.findByText('home page');
    act(() => tabs.setTabIndex(1));
    // Read at once, not awaited: with its code loaded the page draws in the same render, without a
    // spinner.
    expect(screen.getByText('esims false')).toBeInTheDocument();
    // The two are the awaited tap and the one dropped for Profile. `setTabIndex` does not pass
    // through the shell's own selection, so it adds none.
    expect(esimsLog.filter((e) => e === 'begin')).toHaveLength(2);
  });

  it('follows setTabIndex from anywhere', async () => {
    await screen.findByText('home page');
    act(() => tabs.setTabIndex(2));
    expect(await screen.findByText('notifications page')).toBeInTheDocument();
  });

  it.each([
    ['Home', 1],
    ['My eSIMs', 2],
    ['Notifications', 6],
  ])('shows the notice of its place instead of switching to %s, also once the notice has closed', async (name, place) => {
    // Starts from Profile, which is none of the guarded tabs, so staying put can be told from
    // switching.
    act(() => tabs.setTabIndex(3));
    await screen.findByText('profile page');
    SettingManager.instance.warnings.set(place, { title: `Closed ${place}`, subTitle: 'Later', buttonText: 'OK', displayPlace: place });
    fireEvent.click(tab(name));
    const notice = await screen.findByTestId('warning-sheet');
    expect(notice).toHaveTextContent(`Closed ${place}`);
    expect(screen.getByText('profile page')).toBeInTheDocument();
    fireEvent.click(within(notice).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('warning-sheet')).toBeNull());
    // The tap's handler resumes once the sheet closes; it must end there and not go on to select
    // the tab.
    expect(tabs.tabIndex).toBe(3);
    expect(screen.getByText('profile page')).toBeInTheDocument();
    expect(tab('Profile')).toHaveAttribute('aria-selected', 'true');
  });

  it('never guards Profile', async () => {
    // Notices are set for many places at once, yet the Profile button carries no place and so
    // looks none up.
    for (const place of [0, 1, 2, 6, 7, 8, 9]) SettingManager.instance.warnings.set(place, { title: 'Nope', displayPlace: place });
    fireEvent.click(tab('Profile'));
    expect(await screen.findByText('profile page')).toBeInTheDocument();
    expect(screen.queryByText('Nope')).toBeNull();
  });

  it('shows the badge only while the dot is on, "0" included', async () => {
    expect(screen.queryByTestId('noti-badge')).toBeNull();
    // A count of 0 still shows, since the dot alone decides; below, a count of 4 with the dot off
    // shows nothing.
    act(() => tabs.appearNotiDot(true, 0));
    expect(screen.getByTestId('noti-badge')).toHaveTextContent('0');
    act(() => tabs.appearNotiDot(false, 4));
    expect(screen.queryByTestId('noti-badge')).toBeNull();
  });

  it.each([
    ['as the only page: the app is not left', false],
    ['over another page: it is not closed', true],
  ])('ignores the back button %s', async (_, pushed) => {
    const exits = vi.fn();
    setExitAppForTests(exits);
    try {
      await screen.findByText('home page');
      if (pushed) await act(async () => void appNavigator.push(<BottomTabBar />));
      // Taken after the push, so in both cases it is the depth the back press must leave alone.
      const depth = appNavigator.depth;
      dispatchBackButton();
      // Lets work started by the back press settle; a late close or exit would otherwise slip past
      // the checks.
      await act(async () => {});
      expect(appNavigator.depth).toBe(depth);
      expect(exits).not.toHaveBeenCalled();
      expect(screen.getAllByText('home page').at(-1)).toBeInTheDocument();
    } finally {
      // The exit handler is replaced for the whole module, so it is restored even when a check
      // fails.
      setExitAppForTests(null);
    }
  });
});

describe('personal-info gate', () => {
  it('shows the personal-data page while data is missing; skip asks the server, then the tabs', async () => {
    personalInfo.success = true;
    render(
      <TabBarStateProvider value={tabs}>
        <BottomTabBar />
      </TabBarStateProvider>,
    );
    const skip = await screen.findByRole('button', { name: 'Skip' });
    fireEvent.click(skip);
    // The page closes only after the server call succeeds, so the call is awaited first and the
    // vanished button second.
    await waitFor(() => expect(personalInfo.skip).toHaveBeenCalledOnce());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull());
  });
});

describe('the first shell under the splash', () => {
  // Runs after the outer setup, whose shell has already sent a check of its own; without clearing,
  // the counts below would include it.
  beforeEach(() => {
    check.mockClear();
    homeAhead.start.mockClear();
    homeAhead.drop.mockClear();
  });

  it('sends its personal-info check, then the home load; the shell takes the check over, once under strict mode', async () => {
    personalInfo.success = true;
    startFirstLoad(tabs);
    expect(check).toHaveBeenCalledOnce();
    expect(homeAhead.start).toHaveBeenCalledOnce();
    expect(homeAhead.start.mock.calls[0]![0]).toMatchObject({ tabBar: tabs });
    // Call order numbers are shared by all mocks, so they can be compared between two different
    // spies.
    expect(check.mock.invocationCallOrder[0]).toBeLessThan(homeAhead.start.mock.invocationCallOrder[0]!);
    render(
      <StrictMode>
        <TabBarStateProvider value={tabs}>
          <BottomTabBar />
        </TabBarStateProvider>
      </StrictMode>,
    );
    expect(await screen.findByRole('button', { name: 'Skip' })).toBeInTheDocument();
    // Still the one call from `startFirstLoad`: the shell used the waiting reply, and strict
    // mode's repeated effects sent no second request.
    expect(check).toHaveBeenCalledOnce();
    expect(homeAhead.drop).not.toHaveBeenCalled();
  });

  it('on another tab starts no home load, and a shell that opens on another tab drops one', async () => {
    // Must be set before `startFirstLoad`, which starts the home load only when the index is 0.
    tabs.tabIndex = 2;
    startFirstLoad(tabs);
    expect(homeAhead.start).not.toHaveBeenCalled();
    render(
      <TabBarStateProvider value={tabs}>
        <BottomTabBar />
      </TabBarStateProvider>,
    );
    // Accepts several headings because the shell from the outer setup shares this tab state and
    // may show the page too.
    expect((await screen.findAllByText('notifications page')).length).toBeGreaterThan(0);
    expect(homeAhead.drop).toHaveBeenCalled();
  });
});
