import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { GetOrderDetailsModel } from '../backend/models/order';
import { config } from '../config';
import { dispatchBackButton } from '../platform/appEvents';
import { recordingClipboard, setClipboard } from '../platform/clipboard';
import { recordingGallery, setGallery, type GalleryCall } from '../platform/gallery';
import { setLogSink } from '../platform/log';
import { hideSnackbar } from '../platform/ui/snackbar';
import { appNavigator } from '../platform/ui/navigator';
import { recordingLauncher, setUrlLauncher } from '../platform/urlLauncher';
import type { TabBarState } from '../shell/TabBarState';
import { en, mountApp, useEnglish } from '../testing/appTestKit';
import { ActiveeSimPage, AddeSimInstructionPage } from './ActiveeSimPage';
import { orderDetailsFromEsim } from './orderDetailsFromEsim';

/** A 1x1 PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The last part is a distinctive word, so the logging test can search for it alone and also catch
 * a line that holds just a piece of the code.
 */
const LPA = 'LPA:1$smdp.example$SECRET-CODE';

/**
 * Built with the app's own converter, so the summary test covers the mapping as well: `data: 5`
 * has to come out as "5GB", and the location type as the label "Country:".
 */
const listed = orderDetailsFromEsim({
  esimId: 303,
  qrBase64: PNG,
  qrBase64ForSave: PNG,
  lpa: LPA,
  countryName: 'Japan',
  duration: '30 days',
  data: 5,
  esimProductDetails: [{ locationType: 'Country' }],
});

/**
 * `showPopup` is the switch here: it opens the pop-up and puts the gift title into the package
 * row. The other fields only supply texts and the logo.
 */
const purchase: GetOrderDetailsModel = {
  ...listed,
  showPopup: true,
  partnerGiftTitle: 'Free coffee',
  popupLogoUrl: 'https://cdn.example/partner.png',
  successTitle: 'Thank you!',
  successSubTitle: 'A gift from our partner',
};

let tabs: TabBarState;
let logged: string[];

// The page leaves a purchase by the route name '/bottomBar', so a small stub is registered under
// it. The log lines are collected afresh for each test.
beforeEach(async () => {
  await useEnglish();
  tabs = mountApp();
  appNavigator.registerRoutes({ '/bottomBar': () => <p>tab shell</p> });
  logged = [];
  setLogSink((line) => logged.push(line));
});
// Real timers come back here even when a test fails halfway through its fake ones, and the
// recorders are dropped so that no test sees another's.
afterEach(() => {
  vi.useRealTimers();
  setClipboard(null);
  setGallery(null);
  setUrlLauncher(null);
  setLogSink(null);
  act(() => hideSnackbar());
});

/**
 * The push runs inside `act`, so the page is rendered before the next line queries it. Its promise
 * is deliberately not awaited.
 */
function open(node: React.ReactNode) {
  act(() => {
    void appNavigator.push(node);
  });
}

/**
 * Both are functions because the lookup has to happen after the page is open, and again after each
 * switch.
 */
const manualSwitch = () => screen.getByRole('radio', { name: en('with-manual') });
const qrSwitch = () => screen.getByRole('radio', { name: en('with-qrcode') });

describe('ActiveeSimPage in plain mode', () => {
  it('shows the package rows and the QR, no success block, gift or pop-up; back returns to the opener', async () => {
    open(<ActiveeSimPage showPurchaseSuccess={false} orderDetails={listed} />);
    const summary = await screen.findByTestId('package-summary');
    expect(summary).toHaveTextContent('Country:Japan');
    expect(summary).toHaveTextContent(`${en('package-type')}:5GB`);
    expect(summary).toHaveTextContent(`${en('validity-date')}:30 days`);
    expect(screen.queryByTestId('gift-title')).toBeNull();
    expect(screen.queryByTestId('purchase-success')).toBeNull();
    expect(screen.getByTestId('esim-qr')).toHaveAttribute('src', `data:image/png;base64,${PNG}`);
    // 230 ms of real time is past the 180 ms delay plus a frame, so a pop-up opened by mistake
    // would be on screen by now.
    await new Promise((r) => setTimeout(r, 180 + 50));
    expect(screen.queryByTestId('partner-popup')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: en('back') }));
    // One entry is left: the page that `mountApp` put at the bottom of the stack.
    expect(appNavigator.depth).toBe(1);
  });

  it('switches between the QR and the activation code, the selected label following', async () => {
    open(<ActiveeSimPage showPurchaseSuccess={false} orderDetails={listed} />);
    expect(qrSwitch()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(manualSwitch());
    expect(manualSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByTestId('esim-qr')).toBeNull();
    expect(screen.queryByRole('button', { name: en('download-qr') })).toBeNull();
    expect(screen.getByTestId('activation-code')).toHaveTextContent(LPA);
    expect(screen.getByText(en('info-by-manual-active'))).toBeInTheDocument();
    fireEvent.click(qrSwitch());
    expect(screen.getByTestId('esim-qr')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en('download-qr') })).toBeInTheDocument();
    expect(screen.queryByTestId('activation-code')).toBeNull();
  });

  // The three rows fail at different stages: no text at all, a text that cannot be decoded, and
  // one that decodes to bytes of no picture. The activation code is a separate field, so copying
  // it has to work in each case.
  it.each([
    ['absent', undefined],
    ['not base64', 'not*base64!'],
    ['base64 of something that is not a picture', btoa('hello world!')],
  ])('a QR text that is %s shows no picture; the activation code still copies', async (_, qrCode) => {
    const board = recordingClipboard();
    setClipboard(board);
    open(<ActiveeSimPage showPurchaseSuccess={false} orderDetails={{ ...listed, qrCode }} />);
    await screen.findByTestId('package-summary');
    expect(screen.queryByTestId('esim-qr')).toBeNull();
    fireEvent.click(manualSwitch());
    fireEvent.click(screen.getByRole('button', { name: en('copy-code') }));
    expect(await screen.findByText('Text copied')).toBeInTheDocument();
    expect(board.written).toEqual([LPA]);
  });
});

describe('ActiveeSimPage after a purchase', () => {
  it('opens the partner pop-up 180 ms after the first frame, with the gift title; "great" closes only it', async () => {
    // The fake clock has to be in place before the page opens, because the page asks for its frame
    // and starts its timer while it is being shown.
    vi.useFakeTimers();
    open(<ActiveeSimPage showPurchaseSuccess orderDetails={purchase} />);
    // Counting 16 ms for the frame, the pop-up is due at 196 ms. This step stops at 176 ms, where
    // no overlay may exist; the next 40 ms lead to 216 ms, where there must be exactly one.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(16 + 180 - 20);
    });
    expect(appNavigator.getSnapshot().overlays).toHaveLength(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(40);
    });
    expect(appNavigator.getSnapshot().overlays).toHaveLength(1);
    // The `findBy` and `waitFor` queries below poll with timers and would not advance on a stopped
    // clock.
    vi.useRealTimers();
    const popup = await screen.findByTestId('partner-popup');
    expect(within(popup).getByText('Thank you!')).toBeInTheDocument();
    expect(within(popup).getByText('A gift from our partner')).toBeInTheDocument();
    expect(within(popup).getByTestId('gift-title')).toHaveTextContent('Free coffee');
    // The page and the pop-up each draw a package summary, so a plain `getByTestId` would throw on
    // two matches. The page's own comes first.
    const summary = screen.getAllByTestId('package-summary')[0]!;
    expect(within(summary).getByTestId('gift-title')).toHaveTextContent('Free coffee');
    expect(screen.getByTestId('purchase-success')).toHaveTextContent('Thank you!');

    fireEvent.click(within(popup).getByRole('button', { name: en('great') }));
    await waitFor(() => expect(screen.queryByTestId('partner-popup')).toBeNull());
    expect(screen.getByTestId('active-esim-page')).toBeInTheDocument();
  });

  it('a pop-up without titles reads "---" twice while the success block shows an empty title', async () => {
    open(<ActiveeSimPage showPurchaseSuccess orderDetails={{ ...listed, showPopup: true }} />);
    // This test runs on the real clock, so the query gets more time than its default for the
    // frame, the delay and the opening.
    const popup = await screen.findByTestId('partner-popup', {}, { timeout: 2000 });
    expect(within(popup).getAllByText('---')).toHaveLength(2);
    // The gift title's element is there although the record has no title: `showPopup` alone
    // decides whether it is drawn, and the missing text becomes an empty one.
    expect(within(popup).getByTestId('gift-title')).toHaveTextContent('');
    expect(screen.getByTestId('purchase-success')).not.toHaveTextContent('---');
  });

  it('refuses the system back; the back icon leaves for a tab shell alone, on My eSIMs', async () => {
    open(<p>paid checkout</p>);
    open(<ActiveeSimPage showPurchaseSuccess orderDetails={listed} />);
    await screen.findByTestId('purchase-success');
    act(() => dispatchBackButton());
    // Three entries are the app's first page, the checkout and this page, so the system back has
    // removed nothing.
    expect(appNavigator.depth).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: en('back') }));
    await screen.findByText('tab shell');
    // The paid checkout has to be gone from the stack as well; otherwise a later back would lead
    // into it again.
    expect(appNavigator.routeNames()).toEqual(['/bottomBar']);
    expect(tabs.tabIndex).toBe(1);
  });
});

describe('AddeSimInstructionPage', () => {
  // `purchase` is used on purpose, as it carries every field that makes the other page show these
  // parts.
  it('shows neither package rows nor a pop-up nor a success block, whatever the record holds', async () => {
    open(<AddeSimInstructionPage orderDetails={purchase} />);
    expect(await screen.findByRole('heading', { name: en('add-esim-in-phone') })).toBeInTheDocument();
    expect(screen.getByTestId('esim-qr')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 180 + 50));
    expect(screen.queryByTestId('package-summary')).toBeNull();
    expect(screen.queryByTestId('partner-popup')).toBeNull();
    expect(screen.queryByTestId('purchase-success')).toBeNull();
    // Unlike the purchase page, this one does not hold the system back, so the stack returns to
    // one entry.
    act(() => dispatchBackButton());
    expect(appNavigator.depth).toBe(1);
  });
});

describe('copying the activation code', () => {
  it('"Text copied" only after the write; an absent code copies the empty text', async () => {
    const board = recordingClipboard();
    setClipboard(board);
    // The record has no `lpa`. The page turns that into an empty text, and the copy still runs and
    // reports success.
    open(<AddeSimInstructionPage orderDetails={{ qrCode: PNG }} />);
    fireEvent.click(await screen.findByRole('radio', { name: en('with-manual') }));
    fireEvent.click(screen.getByRole('button', { name: en('copy-code') }));
    expect(await screen.findByText('Text copied')).toBeInTheDocument();
    expect(board.written).toEqual(['']);
  });

  it('a refused write shows the alert and no "Text copied"; the code is never logged', async () => {
    // The recorder is told to fail, which stands for a platform that refuses the write.
    setClipboard(recordingClipboard({ failing: true }));
    open(<AddeSimInstructionPage orderDetails={listed} />);
    fireEvent.click(await screen.findByRole('radio', { name: en('with-manual') }));
    fireEvent.click(screen.getByRole('button', { name: en('copy-code') }));
    expect(await screen.findByText(en('copy-failed'))).toBeInTheDocument();
    expect(screen.queryByText('Text copied')).toBeNull();
    expect(logged.join('\n')).not.toContain('SECRET-CODE');
  });
});

describe('saving the QR picture', () => {
  // The gallery is set before the page opens. The 20 ms wait lets the chain of asynchronous
  // gallery calls finish; the failing cases show nothing on screen that a query could wait for
  // instead.
  async function save(gallery: ReturnType<typeof recordingGallery>, orderDetails: GetOrderDetailsModel = listed) {
    setGallery(gallery);
    open(<ActiveeSimPage showPurchaseSuccess={false} orderDetails={orderDetails} />);
    fireEvent.click(await screen.findByRole('button', { name: en('download-qr') }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }

  it('asks, checks, asks for albums, then writes the picture and says so under an empty title', async () => {
    const g = recordingGallery({ granted: true });
    await save(g);
    expect(g.calls).toEqual<GalleryCall[]>(['requestAccess', 'hasAccess', 'requestAlbumAccess', 'putImageBytes']);
    // These are the first four bytes of the PNG signature, so the base64 text was decoded and not
    // written as it stands.
    expect(Array.from(g.saved[0]!.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent(en('download-image'));
    expect(within(alert).getByRole('heading')).toHaveTextContent('');
    expect(within(alert).getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });

  // The expected calls show where each case stops. Refused access still goes through all three
  // access calls but never reaches the write. An unusable save text leads to no call at all, so
  // the user is not asked for access in vain. Each recorder is created with the table and serves
  // one row, so its list starts empty.
  it.each<[string, ReturnType<typeof recordingGallery>, GetOrderDetailsModel, GalleryCall[]]>([
    ['access refused', recordingGallery({ granted: false }), listed, ['requestAccess', 'hasAccess', 'requestAlbumAccess']],
    [
      'a gallery error',
      recordingGallery({ granted: true, failing: ['putImageBytes'] }),
      listed,
      ['requestAccess', 'hasAccess', 'requestAlbumAccess', 'putImageBytes'],
    ],
    ['a save text that is not base64', recordingGallery({ granted: true }), { ...listed, qrCodeForSave: '%%%' }, []],
    ['no save text', recordingGallery({ granted: true }), { ...listed, qrCodeForSave: undefined }, []],
  ])('%s: nothing saved, nothing shown', async (_, g, orderDetails, calls) => {
    await save(g, orderDetails);
    expect(g.calls).toEqual(calls);
    expect(g.saved).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the help links', () => {
  it.each([true, false])('the setup guide opens at the build setting (launcher answers %s) and nothing is shown', async (answer) => {
    const launcher = recordingLauncher(answer);
    setUrlLauncher(launcher);
    open(<ActiveeSimPage showPurchaseSuccess={false} orderDetails={listed} />);
    fireEvent.click(await screen.findByRole('button', { name: en('install-esim-title') }));
    await waitFor(() => expect(launcher.launched).toEqual([config.esimSetupUrl]));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // A refused launch leaves its trace in the log alone; the user sees the same in both cases.
    if (!answer) await waitFor(() => expect(logged).toContain(`Could not launch ${config.esimSetupUrl}`));
  });
});
