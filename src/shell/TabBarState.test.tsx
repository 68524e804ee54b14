/*
 * Exercises the shared tab state first as a bare object, then through its React provider, and ends
 * with the blank-text helper. The bare tests count listener calls to pin down which changes
 * notify. The provider tests change the state through currentTabBarState(), as code outside any
 * screen does, and read the result from the rendered text.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { currentTabBarState, TabBarState, TabBarStateProvider, useTabBarState } from './TabBarState';
import { StringExtension } from './StringExtension';

describe('TabBarState', () => {
  it('stores before it notifies, and notifies also when nothing changed', () => {
    const state = new TabBarState();
    const seen: unknown[] = [];
    state.addListener(() => seen.push([state.tabIndex, state.showNotiDot, state.notiCount]));
    state.setTabIndex(1);
    // Setting 1 again still adds an entry: there is no equality check before notifying. The later
    // badge call keeps index 1, hence [1, true, 0].
    state.setTabIndex(1);
    state.appearNotiDot(true, 0);
    expect(seen).toEqual([
      [1, false, 0],
      [1, false, 0],
      [1, true, 0],
    ]);
  });

  it('does not notify on direct writes, and stops calling a removed listener', () => {
    const state = new TabBarState();
    const listener = vi.fn();
    const remove = state.addListener(listener);
    // Plain field writes bypass notifyListeners, so subscribers learn of them only with the next
    // notifying call.
    state.tabIndex = 3;
    state.showTopUpSuccess = true;
    expect(listener).not.toHaveBeenCalled();
    remove();
    state.setTabIndex(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

function Badge() {
  const state = useTabBarState();
  return <p>{state.showNotiDot ? `badge ${state.notiCount}` : 'no badge'}</p>;
}

function Tab() {
  const state = useTabBarState({ listen: false });
  return <p>tab {state.tabIndex}</p>;
}

describe('TabBarStateProvider', () => {
  it('re-renders listening readers on a change made from outside any screen', () => {
    render(
      <TabBarStateProvider>
        <Badge />
        <Tab />
      </TabBarStateProvider>,
    );
    expect(screen.getByText('no badge')).toBeInTheDocument();
    act(() => {
      currentTabBarState()!.appearNotiDot(true, 0);
      currentTabBarState()!.setTabIndex(2);
    });
    expect(screen.getByText('badge 0')).toBeInTheDocument();
    // The index is now 2, but Tab reads with listen: false, so its snapshot stays constant and
    // nothing re-renders it; the text keeps the 0 from the first render.
    expect(screen.getByText('tab 0')).toBeInTheDocument();
  });

  it('releases its instance when it goes', () => {
    const state = new TabBarState();
    const { unmount } = render(
      <TabBarStateProvider value={state}>
        <Badge />
      </TabBarStateProvider>,
    );
    expect(currentTabBarState()).toBe(state);
    // Unmounting runs the provider's layout-effect cleanup, which clears the current instance and
    // disposes the state, even one passed in through value.
    unmount();
    expect(currentTabBarState()).toBeUndefined();
  });
});

describe('StringExtension.isNullOrBlank', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [' a ', false],
  ])('%j gives %s', (text, blank) => {
    expect(StringExtension.isNullOrBlank(text)).toBe(blank);
  });
});
