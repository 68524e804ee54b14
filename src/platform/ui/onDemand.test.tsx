/*
 * Checks that a component whose code cannot be fetched, or which throws while drawing, is replaced
 * by an error in its own place, and that the ways out of that error work. Before each test a tree
 * with a counting home page is rendered; the tests then push onto, replace or overlay the shared
 * `appNavigator` and read the resulting DOM. The fetch failures come from mocks that reject once
 * and then resolve, so a page appears only if its code is fetched a second time. The last group
 * checks when a `drawAtOnce` component shows its fallback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { initLocalisation, LocalisationProvider } from './i18n';
import { appNavigator, NavigatorHost } from './navigator';
import { onDemand, RETRY_AFTER_CONNECTION_MS } from './onDemand';
import { openModalSheet } from './sheets';
import { UiHost } from './UiHost';
import en from '../../../public/translations/en.json';

/** The browser reports its connection back, as it does after being offline. */
const backOnline = () => window.dispatchEvent(new Event('online'));

/**
 * The count is local state, so "home 1" after something covered this page proves that it stayed
 * mounted; a fresh mount would read "home 0".
 */
function Home() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      home {count}
    </button>
  );
}

const Details = ({ title }: { title: string }) => <h1>{title}</h1>;

/**
 * Lives at module level and is not reset between tests, so compare it with an earlier reading
 * rather than with a fixed number.
 */
let draws = 0;
function Broken(): never {
  draws += 1;
  throw new Error('drawing failed');
}

/**
 * A plain `TypeError`, not a `CodeLoadError`: the wrapping done by `onDemand` is what makes the
 * boundary choose the "load failed" text.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/Details.js');

beforeEach(async () => {
  await initLocalisation('en', { resources: { en } });
  render(
    <LocalisationProvider>
      <UiHost>
        <NavigatorHost initial={<Home />} />
      </UiHost>
    </LocalisationProvider>,
  );
});

const failure = () => screen.findByTestId('place-failure');

/**
 * Without `drawAtOnce` this takes the lazy and `Suspense` path. Each call has its own fetch state,
 * so a failure in one test does not reach the next.
 */
function detailsOnDemand(load: () => Promise<ComponentType<{ title: string }>>) {
  return onDemand(load, { fallback: <p>loading</p> });
}

describe('a page whose code does not arrive', () => {
  it('shows the error in its place with "Try again", which fetches the code again', async () => {
    const load = vi.fn<() => Promise<typeof Details>>().mockRejectedValueOnce(offline()).mockResolvedValue(Details);
    const Page = detailsOnDemand(load);
    act(() => void appNavigator.push(<Page title="Georgia" />));
    const shown = await failure();
    expect(within(shown).getByRole('heading')).toHaveTextContent(en['screen-failed-title']);
    expect(shown).toHaveTextContent(en['screen-load-failed']);
    // The click clears the boundary's error and mounts the page anew, which drops the rejected
    // promise and the lazy component that held it.
    fireEvent.click(within(shown).getByRole('button', { name: en['try-again'] }));
    expect(await screen.findByRole('heading', { name: 'Georgia' })).toBeInTheDocument();
    // One rejected fetch and one by the retry. Had the failed promise been kept, the count would
    // stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches it again by itself once the connection is back', async () => {
    const load = vi.fn<() => Promise<typeof Details>>().mockRejectedValueOnce(offline()).mockResolvedValue(Details);
    const Page = detailsOnDemand(load);
    act(() => void appNavigator.push(<Page title="Georgia" />));
    await failure();
    // The connection is listened to only while the failure is mounted, so the event must come
    // after it has appeared.
    act(() => backOnline());
    // The code is fetched again a set while after the connection's return, not at once.
    expect(await screen.findByRole('heading', { name: 'Georgia' }, { timeout: RETRY_AFTER_CONNECTION_MS + 3000 })).toBeInTheDocument();
  });

  it('goes back to the page beneath, which kept its state; the next push fetches again', async () => {
    const load = vi.fn<() => Promise<typeof Details>>().mockRejectedValueOnce(offline()).mockResolvedValue(Details);
    const Page = detailsOnDemand(load);
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void appNavigator.push(<Page title="Georgia" />));
    fireEvent.click(within(await failure()).getByRole('button', { name: en.back }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    expect(appNavigator.depth).toBe(1);
    // The same `Page` as before, still holding its failure; mounting it again is what discards
    // that and starts the second fetch.
    act(() => void appNavigator.push(<Page title="Georgia" />));
    expect(await screen.findByRole('heading', { name: 'Georgia' })).toBeInTheDocument();
  });
});

describe('a page or sheet that throws while drawing', () => {
  it('a page shows the error in its place, without "back" when it is the first page', async () => {
    // Replacing the stack makes `Broken` the first page, with nothing beneath it to go back to.
    act(() => void appNavigator.replaceAll(<Broken />, { transition: 'none' }));
    const shown = await failure();
    expect(shown).toHaveTextContent(en['screen-draw-failed']);
    expect(within(shown).queryByRole('button', { name: en.back })).toBeNull();
    // A drawing failure is no fetch: the connection's return draws nothing again.
    const before = draws;
    act(() => backOnline());
    // Waits 1100 ms, 100 past the retry delay, so that a retry would have run before the count is
    // compared.
    await act(() => new Promise((r) => setTimeout(r, RETRY_AFTER_CONNECTION_MS + 100)));
    expect(draws).toBe(before);
    expect(screen.getByTestId('place-failure')).toBeInTheDocument();
  });

  it('a sheet shows it in a sheet of its own, whose "back" closes it', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = openModalSheet(() => <Broken />).result;
    });
    // The name is the failure's title, while this sheet was opened without a label, so the match
    // is the dialog that the failure draws for itself.
    const dialog = await screen.findByRole('dialog', { name: en['screen-failed-title'] });
    fireEvent.click(within(dialog).getByRole('button', { name: en.back }));
    await expect(result).resolves.toBeUndefined();
    // A settled result does not by itself say that the layer has left the DOM, hence the polling.
    await vi.waitFor(() => expect(screen.queryByTestId('place-failure')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });
});

describe('a page drawn at once', () => {
  // As a browser's import(): even for a module that is already in, the answer comes in a later task.
  const fromNetwork = () => new Promise<typeof Details>((resolve) => setTimeout(() => resolve(Details), 0));

  it.each([
    ['fetched ahead: its first showing draws in the push itself, with no fallback', true],
    ['not fetched yet: its fallback shows until the code arrives', false],
  ])('%s', async (_, ahead) => {
    const Page = onDemand(fromNetwork, { fallback: <p>loading</p>, drawAtOnce: true });
    // Waiting here fills in the loaded component before the first showing, which then takes it as
    // its initial state.
    if (ahead) await Page.load();
    act(() => void appNavigator.push(<Page title="Checkout" />));
    // Must directly follow the push: an `await` in between could let the loader's timer fire and
    // remove the fallback that the second case expects.
    expect(!!screen.queryByText('loading')).toBe(!ahead);
    expect(await screen.findByRole('heading', { name: 'Checkout' })).toBeTruthy();
  });
});
