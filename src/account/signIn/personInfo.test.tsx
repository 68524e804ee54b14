/*
 * Drives the two pages that ask a user for a name and contact details, from typing to the request
 * that reaches the sandbox backend. Each test signs a user in, mounts a page, fills the fields
 * through their English labels and checks the confirm button, the body sent, the stored profile or
 * the page that follows. The region settings are shared by all tests and fixed beforehand, because
 * prefix and country code in the request come from them. Failures are made by adding faults to the
 * sandbox before confirm is tapped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withSandbox } from '../../testing/sandboxHarness';
import { en, mountApp, useEnglish } from '../../testing/appTestKit';
import { appNavigator } from '../../platform/ui/navigator';
import { recordingLauncher, setUrlLauncher } from '../../platform/urlLauncher';
import { config } from '../../config';
import { SettingManager } from '../../shell/SettingManager';
import { EnterPersonInfo } from './EnterPersonInfo';
import { FinishedPersonInfo } from './FinishedPersonInfo';

const h = withSandbox();

// With a device that is not Georgian the store region wins over the device country, so DE, not US,
// decides the +49 and DE expected in the request bodies. The route is a stand-alone paragraph,
// enough to see that the shell was opened.
beforeEach(async () => {
  await useEnglish();
  Object.assign(SettingManager.instance, { isDeviceGeorgian: false, storeRegion: 'DE', deviceCountryCode: 'US' });
  appNavigator.registerRoutes({ '/bottomBar': () => <p>tab shell</p> });
});

/**
 * The profile is stored as a JSON string that itself holds JSON, so it is encoded twice here and
 * parsed twice where the tests read it back.
 */
const saved = (user: object) => JSON.stringify(JSON.stringify(user));
/**
 * The elements are looked up again on each call, so a check made after a render does not hold on
 * to an old node.
 */
const confirm = () => screen.getByRole('button', { name: en('confirm') });
const nameField = () => screen.getByRole('textbox', { name: en('name') });
const phoneField = () => screen.getByRole('textbox', { name: en('enter_phone') });
const terms = () => screen.getByRole('checkbox', { name: en('accept_app') });
/**
 * Sets the whole value in one change event, so a second call replaces the text and does not add to
 * it.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * Takes the latest PUT, since the same path can also be requested with other methods. It throws if
 * nothing was sent, so call it after waiting for the result of the save.
 */
const sentBody = () => JSON.parse(h.requests('/v1/Account').filter((r) => r.method === 'PUT').at(-1)!.body) as Record<string, unknown>;

describe('EnterPersonInfo', () => {
  beforeEach(async () => {
    await h.signIn(103);
  });

  // A name made of spaces is enough for this page; an empty one is not. The phone field is shown
  // but left empty in all the rows, so the enabled ones also prove that confirm does not wait for
  // a phone number.
  it.each([
    { name: '', ticked: true, enabled: false },
    { name: 'Mariam', ticked: false, enabled: false },
    { name: '   ', ticked: true, enabled: true },
    { name: 'Mariam', ticked: true, enabled: true },
  ])('confirm with the name $name and the box ticked $ticked: enabled $enabled', ({ name, ticked, enabled }) => {
    mountApp(<EnterPersonInfo askPhone />);
    type(nameField(), name);
    if (ticked) fireEvent.click(terms());
    if (enabled) expect(confirm()).toBeEnabled();
    else expect(confirm()).toBeDisabled();
  });

  // With askPhone false the page shows an e-mail field in place of the phone field. The number
  // still goes out as an empty string, and the prefix is sent although no number goes with it.
  it('a phone sign-up gives its e-mail address as typed, no phone, and the region prefix', async () => {
    mountApp(<EnterPersonInfo askPhone={false} />);
    expect(screen.queryByRole('textbox', { name: en('enter_phone') })).toBeNull();
    type(nameField(), 'Mariam');
    type(screen.getByRole('textbox', { name: en('enter-email') }), 'mariam@example.com');
    fireEvent.click(terms());
    fireEvent.click(confirm());
    // The shell appears after the requests have been answered, so waiting for it makes the
    // recorded bodies ready to read.
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(sentBody()).toEqual({
      email: 'mariam@example.com',
      phoneNumber: '',
      phonePrefix: '+49',
      firstName: 'Mariam',
      lastName: '',
      countryCode: 'DE',
    });
    expect(JSON.parse(h.last('/v1/Notification').body)).toEqual({ type: 3 });
    // A single route name shows that the stack was replaced: there is no sign-in page to go back
    // to.
    expect(appNavigator.routeNames()).toEqual(['/bottomBar']);
  });

  it('a failed notification update still leads to the shell', async () => {
    // Only the notification request is made to fail. The account save before it succeeds, so the
    // new name must also be in the stored profile.
    h.sandbox.state.faults.push({ path: '/v1/Notification', method: 'PUT', status: 500 });
    mountApp(<EnterPersonInfo askPhone />);
    type(nameField(), 'Mariam');
    type(phoneField(), '15123456');
    fireEvent.click(terms());
    fireEvent.click(confirm());
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(JSON.parse(JSON.parse(h.plain.stored.get('userProfileModel') as string) as string)).toMatchObject({ firstName: 'Mariam' });
  });

  // The two rows fail in different ways. The first is an HTTP 200 whose body reports 409, and its
  // userMessage is shown; the second is a plain HTTP 500 without a message, so the general text
  // appears.
  it.each([
    { fault: { status: 200, body: '{"httpStatusCode":409,"success":false,"userMessage":"Taken."}' }, text: 'Taken.' },
    { fault: { status: 500 }, text: en('request-failed') },
  ])('a save that fails ($text) lifts the barrier and keeps the entries', async ({ fault, text }) => {
    h.sandbox.state.faults.push({ path: '/v1/Account', method: 'PUT', ...fault });
    mountApp(<EnterPersonInfo askPhone />);
    type(nameField(), 'Mariam');
    type(phoneField(), '15123456');
    fireEvent.click(terms());
    fireEvent.click(confirm());
    // Read directly after the tap, without waiting, because the barrier has to be up before the
    // reply can arrive. It must be gone by the time the alert is shown, or the alert's button
    // would sit behind it.
    expect(screen.getByTestId('page-barrier')).toBeInTheDocument();
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent(text);
    expect(screen.queryByTestId('page-barrier')).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    // Confirm becomes available again without another tick of the terms box or new typing, so the
    // user can simply retry.
    await waitFor(() => expect(confirm()).toBeEnabled());
    expect(nameField()).toHaveValue('Mariam');
    expect(phoneField()).toHaveValue('15123456');
  });

  it('the terms link opens the privacy page of the web site', async () => {
    const launcher = recordingLauncher();
    setUrlLauncher(launcher);
    mountApp(<EnterPersonInfo askPhone />);
    fireEvent.click(screen.getByRole('button', { name: en('terms_and_conditions') }));
    await waitFor(() => expect(launcher.launched).toEqual([`${config.siteUrl}/privacy`]));
    setUrlLauncher(null);
  });
});

describe('FinishedPersonInfo', () => {
  // The saved profile is read asynchronously, so the filled case waits for the name. The other
  // case has nothing to wait for: the field starts empty.
  it.each([
    { user: { id: 103, firstName: '', email: 'new@example.com' }, name: '' },
    { user: { id: 101, firstName: 'Nino', email: 'nino@example.ge' }, name: 'Nino' },
  ])('starts with the saved first name "$name"', async ({ user, name }) => {
    await h.signIn(user.id);
    h.plain.stored.set('userProfileModel', saved(user));
    mountApp(<FinishedPersonInfo showSkip onDone={() => {}} />);
    if (name) await waitFor(() => expect(nameField()).toHaveValue(name));
    else expect(nameField()).toHaveValue('');
  });

  // The limit lies between '555', which keeps confirm disabled, and '5550', which enables it.
  // Clearing the name disables it again, so both conditions are checked on each change and not
  // just once. Unlike the other page, no terms box is ticked here.
  it('needs a name and four characters of phone; a user without e-mail sends it empty; onDone once', async () => {
    await h.signIn(103);
    h.plain.stored.set('userProfileModel', saved({ id: 103, firstName: '' }));
    const onDone = vi.fn();
    mountApp(<FinishedPersonInfo showSkip onDone={onDone} />);
    type(nameField(), 'Tamar');
    type(phoneField(), '555');
    expect(confirm()).toBeDisabled();
    type(phoneField(), '5550');
    expect(confirm()).toBeEnabled();
    type(nameField(), '');
    expect(confirm()).toBeDisabled();
    type(nameField(), 'Tamar');
    fireEvent.click(confirm());
    await waitFor(() => expect(onDone).toHaveBeenCalledExactlyOnceWith(true));
    expect(sentBody()).toEqual({ email: '', phoneNumber: '5550', phonePrefix: '+49', firstName: 'Tamar', lastName: '', countryCode: 'DE' });
    // The stored profile began with an empty first name and no phone, so both values must have
    // been written to the device by the save.
    expect(JSON.parse(JSON.parse(h.plain.stored.get('userProfileModel') as string) as string)).toMatchObject({
      firstName: 'Tamar',
      phoneNumber: '5550',
    });
  });

  // Skip and back exclude each other: a page that can be skipped shows no way back, and the other
  // way round. The handler is passed just in the first case, and the query results are turned into
  // booleans because a missing button gives null.
  it.each([
    { showSkip: true, skip: true, back: false },
    { showSkip: false, skip: false, back: true },
  ])('showSkip $showSkip: skip $skip, back $back', async ({ showSkip, skip, back }) => {
    await h.signIn(103);
    const onSkip = vi.fn();
    mountApp(<FinishedPersonInfo showSkip={showSkip} onSkip={showSkip ? onSkip : undefined} onDone={() => {}} />);
    expect(screen.queryByRole('button', { name: en('skip') }) !== null).toBe(skip);
    expect(screen.queryByRole('button', { name: en('back') }) !== null).toBe(back);
    if (skip) {
      fireEvent.click(screen.getByRole('button', { name: en('skip') }));
      expect(onSkip).toHaveBeenCalledTimes(1);
    }
  });
});
