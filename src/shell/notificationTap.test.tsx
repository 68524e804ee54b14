// A tap on a push notification, as the app root receives it from native code: the notifications
// tab opens in a new tab shell 1100 ms later, for a signed-in user only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { fakeNativeChannel, setNativeChannel } from '../platform/nativeChannel';
import { appNavigator } from '../platform/ui/navigator';

const shell = vi.hoisted(() => ({ tab: -1 }));
vi.mock('./BottomTabBar', async () => {
  const { useTabBarState } = await import('./TabBarState');
  return {
    BottomTabBar: () => {
      shell.tab = useTabBarState().tabIndex;
      return <h1>tab shell</h1>;
    },
  };
});
vi.mock('../backend/endpoints/notifications', () => ({
  GetNotificaitonsDotEnpoint: { getNotificaitonDot: async () => ({ success: false }) },
}));

const { MyApp } = await import('./MyApp');

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const top = () => screen.getAllByRole('heading').at(-1);

let channel: ReturnType<typeof fakeNativeChannel>;

beforeEach(() => {
  channel = fakeNativeChannel();
  setNativeChannel(channel);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setNativeChannel(null);
});

describe('a notification tap', () => {
  it('opens the notifications tab in a new shell 1100 ms later', async () => {
    const prefs = new MySharedPreferences();
    await prefs.firstLaunch();
    await prefs.setUser({ id: 1, firstName: 'Nino', balances: [] });
    render(<MyApp />);
    // The splash hands over to the tab shell; a page opened from it is on top.
    for (let ms = 0; ms < 5000 && !screen.queryByRole('heading', { name: 'tab shell' }); ms += 100) await wait(100);
    expect(top()).toHaveTextContent('tab shell');
    act(() => void appNavigator.push(<h1>details</h1>));
    await wait(0);
    expect(top()).toHaveTextContent('details');

    void channel.callFromNative('notificationTap');
    await wait(1099);
    expect(top()).toHaveTextContent('details');
    await wait(1);
    await wait(0);
    expect(top()).toHaveTextContent('tab shell');
    expect(appNavigator.routeNames().at(-1)).toBe('/bottomBar');
    expect(shell.tab).toBe(2);
  });
});
