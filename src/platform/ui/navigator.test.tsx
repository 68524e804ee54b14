/*
 * Exercises the page stack, its layers and the back button through the real hosts, and checks both
 * what is on screen and what each push promise settles with. Every test drives the one shared
 * appNavigator, whose stack is emptied when its last host unmounts. Calls that change the stack
 * from outside React run inside act, so the hosts have redrawn before the next expectation.
 * Leaving the app is replaced by a mock, and the named routes are registered again before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { dispatchBackButton, setExitAppForTests } from '../appEvents';
import { changeLocale, initLocalisation, LocalisationProvider, tr } from './i18n';
import { appNavigator, NavigatorHost, OverlayHost, useBackHandler, usePageResult } from './navigator';

/**
 * Holds a counter, to show that state survives being covered, and an answer that is set only once
 * the pushed page's promise settles.
 */
function Home() {
  const [count, setCount] = useState(0);
  const [answer, setAnswer] = useState('none');
  return (
    <div>
      <p>home {count}</p>
      <button onClick={() => setCount((c) => c + 1)}>more</button>
      <button
        onClick={async () => {
          const picked = await appNavigator.push<string>(<Picker />);
          setAnswer(picked ?? 'nothing');
        }}
      >
        pick
      </button>
      <p>answer {answer}</p>
    </div>
  );
}

function Picker() {
  const close = usePageResult<string>();
  return (
    <div>
      <p>picker</p>
      <button onClick={() => close('blue')}>blue</button>
    </div>
  );
}

const Page = ({ label }: { label: string }) => <p>{label}</p>;

/**
 * OverlayHost sits beside the page stack because layers are drawn there, not inside the page that
 * owns them.
 */
function mount(initial = <Home />) {
  return render(
    <>
      <NavigatorHost initial={initial} />
      <OverlayHost />
    </>,
  );
}

/** Mounts the page `first` and pushes `second` over it; gives what the caller of `second` gets. */
function pushedOver(first: string, second: string): Promise<unknown> {
  mount(<Page label={first} />);
  let result!: Promise<unknown>;
  act(() => {
    // The stack changes synchronously inside push, so `result` is assigned by the time act
    // returns.
    result = appNavigator.push(<Page label={second} />);
  });
  return result;
}

const exits = vi.fn();
beforeEach(() => {
  exits.mockReset();
  setExitAppForTests(exits);
  appNavigator.registerRoutes({
    '/bottomBar': () => <Page label="tab shell" />,
    myeSim: () => <Page label="my esims" />,
  });
});
afterEach(() => setExitAppForTests(null));

describe('pages', () => {
  it('hands a popped page result to its caller; the page below kept its state and was hidden', async () => {
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByText('more'));
    await user.click(screen.getByText('pick'));
    expect(screen.getByText('picker')).toBeVisible();
    // The covered page is still in the document with its count of 1; only its slot is hidden.
    expect(screen.getByText('home 1')).not.toBeVisible();
    await user.click(screen.getByText('blue'));
    // The answer is set after the awaited push resumes, a moment later than the click, hence the
    // waiting query.
    expect(await screen.findByText('answer blue')).toBeVisible();
    expect(screen.getByText('home 1')).toBeVisible();
    expect(screen.queryByText('picker')).toBeNull();
  });

  it('gives undefined to the caller of a page removed by a replacement, and a pop on the only page is refused', async () => {
    const second = pushedOver('first', 'second');
    act(() => {
      void appNavigator.replaceTop(<Page label="third" />);
    });
    await expect(second).resolves.toBeUndefined();
    // "first" and "third" remain: the replacement took the place of "second" rather than adding a
    // page.
    expect(appNavigator.depth).toBe(2);
    act(() => {
      appNavigator.pop();
    });
    expect(appNavigator.pop()).toBe(false);
    expect(screen.getByText('first')).toBeVisible();
  });

  it('pushes named routes and refuses unknown names', () => {
    mount();
    act(() => {
      void appNavigator.pushNamed('myeSim');
    });
    expect(screen.getByText('my esims')).toBeVisible();
    // The initial page was attached without a name, so its place in the list is undefined.
    expect(appNavigator.routeNames()).toEqual([undefined, 'myeSim']);
    // The route is looked up before any promise is made, so an unknown name throws at the call
    // instead of rejecting.
    expect(() => appNavigator.pushNamed('nowhere')).toThrow('No route named "nowhere"');
  });

  it('pops the top page and pushes a named route in its place, keeping the pages below', async () => {
    const details = pushedOver('onboarding', 'details');
    act(() => {
      void appNavigator.popAndPushNamed('/bottomBar');
    });
    await expect(details).resolves.toBeUndefined();
    expect(appNavigator.routeNames()).toEqual([undefined, '/bottomBar']);
    expect(screen.getByText('tab shell')).toBeVisible();
    expect(screen.getByText('onboarding')).not.toBeVisible();
  });

  it('replaces the whole stack, settling every removed page', async () => {
    mount(<Page label="shell" />);
    const removed: Promise<unknown>[] = [];
    act(() => {
      removed.push(appNavigator.push(<Page label="settings" />));
      removed.push(appNavigator.push(<Page label="contacts" />));
    });
    act(() => {
      void appNavigator.replaceAll(<Page label="registration" />);
    });
    // Pages are settled from the top down, but Promise.all reports in the order of the pushes.
    await expect(Promise.all(removed)).resolves.toEqual([undefined, undefined]);
    expect(appNavigator.depth).toBe(1);
    expect(appNavigator.canPop()).toBe(false);
    expect(screen.getByText('registration')).toBeVisible();
    // Only the old top page, "contacts", may stay drawn beneath the new one during its entrance;
    // "shell" goes at once.
    expect(screen.queryByText('shell')).toBeNull();
  });

  it('draws a staged page out of sight, shows that same tree on the replacement, and drops it for another page', async () => {
    const shown: string[] = [];
    let data = 'spinner';
    function Ahead({ label }: { label: string }) {
      // Records when effects run. A staged page sits in a hidden Activity, so it renders without
      // them until it is shown.
      useEffect(() => void shown.push(label), [label]);
      return <p>{`${label}: ${data}`}</p>;
    }
    mount(<Page label="splash" />);
    // Kept in a variable because staging matches by identity: replaceTop must receive this very
    // element, and an equal one created anew would drop the staged tree.
    const shell = <Ahead label="shell" />;
    act(() => appNavigator.stage(shell));
    const ahead = screen.getByText('shell: spinner');
    expect(ahead).not.toBeVisible();
    expect(shown).toEqual([]);
    expect(appNavigator.depth).toBe(1);
    // What arrived for it since is drawn when it is told, still out of sight.
    data = 'feed';
    // `data` is a plain variable that React does not watch. The refresh clones the staged element,
    // which makes the memoised slot render it again.
    act(() => appNavigator.refreshStaged());
    expect(screen.getByText('shell: feed')).toBe(ahead);
    expect(ahead).not.toBeVisible();
    // Without a transition the replaced page is not kept beneath, so "splash" is already gone when
    // it is looked for below.
    act(() => void appNavigator.replaceTop(shell, { transition: 'none' }));
    // The same DOM node as before: the shown entry keeps the staged id, which is its React key, so
    // nothing is mounted anew.
    expect(screen.getByText('shell: feed')).toBe(ahead);
    expect(ahead).toBeVisible();
    expect(shown).toEqual(['shell']);
    expect(screen.queryByText('splash')).toBeNull();

    // Another page replaces the top one: the staged one goes, never shown.
    act(() => appNavigator.stage(<Ahead label="onboarding" />));
    expect(screen.getByText('onboarding: feed')).not.toBeVisible();
    act(() => void appNavigator.replaceTop(<Page label="registration" />, { transition: 'none' }));
    expect(screen.queryByText('onboarding: feed')).toBeNull();
    expect(screen.getByText('registration')).toBeVisible();
    // The effect of "onboarding" never ran, as it was dropped while still hidden.
    expect(shown).toEqual(['shell']);
  });

  it('removes keyboard focus on every push', async () => {
    const user = userEvent.setup();
    mount(<input aria-label="phone" />);
    await user.click(screen.getByLabelText('phone'));
    expect(screen.getByLabelText('phone')).toHaveFocus();
    act(() => {
      void appNavigator.push(<Page label="next" />);
    });
    expect(screen.getByLabelText('phone')).not.toHaveFocus();
  });
});

function Guarded() {
  // Returning true counts the press as handled, so the navigator neither pops the page nor leaves
  // the app.
  useBackHandler(() => true);
  return <p>guarded</p>;
}

describe('back button', () => {
  it('pops the top page, then leaves the app from the first page', () => {
    mount(<Page label="first" />);
    act(() => {
      void appNavigator.push(<Page label="second" />);
    });
    act(() => dispatchBackButton());
    expect(screen.getByText('first')).toBeVisible();
    expect(screen.queryByText('second')).toBeNull();
    expect(exits).not.toHaveBeenCalled();
    // One page is left and it has no handler, so maybePop returns false and the exit is called.
    act(() => dispatchBackButton());
    expect(exits).toHaveBeenCalledTimes(1);
    expect(screen.getByText('first')).toBeVisible();
  });

  it('leaves a page that handles back itself in place', () => {
    mount(<Page label="first" />);
    act(() => {
      void appNavigator.push(<Guarded />);
    });
    act(() => dispatchBackButton());
    expect(screen.getByText('guarded')).toBeVisible();
    expect(exits).not.toHaveBeenCalled();
  });

  it('closes the top layer before any page, except a layer that refuses back', async () => {
    mount(<Page label="first" />);
    let sheet!: { result: Promise<string | undefined> };
    act(() => {
      void appNavigator.push(<Page label="second" />);
      // The push just before has already changed the stack, so "second" owns both layers.
      sheet = appNavigator.openOverlay<string>({ render: (open) => open && <p>layer</p>, closeOnBack: true });
      appNavigator.openOverlay({ render: (open) => open && <p>barrier</p>, closeOnBack: false });
    });
    // The upper layer refuses back yet still uses up the press, so neither the layer below it nor
    // the page is touched.
    act(() => dispatchBackButton());
    expect(screen.getByText('barrier')).toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();

    act(() => {
      // A direct pop ignores closeOnBack and closes the refusing layer.
      appNavigator.pop();
    });
    // The closed layer stays in the list for its exit time but is skipped when the top layer is
    // sought, so this press reaches "layer".
    act(() => dispatchBackButton());
    await expect(sheet.result).resolves.toBeUndefined();
    expect(screen.queryByText('layer')).toBeNull();
    expect(screen.getByText('second')).toBeVisible();
  });
});

/**
 * Calls `tr` without subscribing to the locale, so its text changes only if the host renders the
 * page again.
 */
function Titled() {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {tr('next')} {n}
    </button>
  );
}

describe('locale change', () => {
  it('re-renders every page, keeping its state', async () => {
    const user = userEvent.setup();
    // Texts for both locales are given, so neither the start nor the later switch fetches
    // anything.
    await initLocalisation('en', { resources: { en: { next: 'Next' }, ka: { next: 'შემდეგი' } } });
    render(
      <LocalisationProvider>
        <NavigatorHost initial={<Titled />} />
      </LocalisationProvider>,
    );
    await user.click(screen.getByRole('button'));
    act(() => {
      void appNavigator.push(<Page label="top" />);
    });
    // The switch happens while the button's page is covered, so the pages below the top must
    // re-render too.
    await act(() => changeLocale('ka'));
    act(() => {
      appNavigator.pop();
    });
    // The new text shows the re-render and the 1 shows that the click's state was kept; a remount
    // would give 0.
    expect(screen.getByRole('button')).toHaveTextContent('შემდეგი 1');
  });
});
