/*
 * Tests the notice sheet and the guard that shows it in place of an action. The sheet is opened
 * over a page holding a text field, which lets one test follow the keyboard focus. Guard tests put
 * a notice into the shared SettingManager under a place, call guard for a place, and check both
 * the returned boolean and whether the action ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost } from '../../platform/ui/navigator';
import { UiHost } from '../../platform/ui/UiHost';
import { SettingManager, WarningPlace } from '../SettingManager';
import { WarningDisplaySheet } from './WarningDisplaySheet';

const notice = {
  title: 'Purchases are paused',
  subTitle: 'We are updating our catalogue. Please try again in an hour.',
  logoUrl: 'https://cdn.example/notice.png',
  buttonText: 'Understood',
  displayPlace: 3,
};

beforeEach(() => {
  render(
    <UiHost>
      <NavigatorHost initial={<input aria-label="promo code" />} />
    </UiHost>,
  );
});
// The warnings live in one shared instance; a notice left there would block guarded actions in
// later tests.
afterEach(() => SettingManager.instance.warnings.clear());

function openNotice(contents: Parameters<typeof WarningDisplaySheet.show>[0]) {
  let closed!: Promise<void>;
  // As the callback returns nothing, act stays synchronous and does not wait for the sheet to
  // close.
  act(() => {
    closed = WarningDisplaySheet.show(contents);
  });
  return closed;
}

describe('WarningDisplaySheet', () => {
  it('shows the logo, the texts and the button, 350 high; the button closes it', async () => {
    const closed = openNotice(notice);
    const sheet = await screen.findByTestId('warning-sheet');
    expect(within(sheet).getByText(notice.title)).toBeInTheDocument();
    expect(within(sheet).getByText(notice.subTitle)).toBeInTheDocument();
    expect(screen.getByTestId('warning-logo')).toHaveAttribute('src', notice.logoUrl);
    expect((sheet.closest('[data-vaul-drawer]') as HTMLElement).style.height).toBe('350px');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Understood' }));
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('warning-sheet')).toBeNull());
  });

  it('opens with empty texts and no logo for a notice without texts, and still closes', async () => {
    expect(WarningDisplaySheet.fromContents({ displayPlace: 1 })).toEqual({ title: '', subTitle: '', logoUrl: '', buttonText: '' });
    const closed = openNotice({ displayPlace: 1 });
    const sheet = await screen.findByTestId('warning-sheet');
    expect([...sheet.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['', '']);
    // Hidden visibility, unlike removal, keeps the image's box, so the texts below stay where they
    // are.
    expect(screen.getByTestId('warning-logo')).toHaveStyle({ visibility: 'hidden' });
    const button = within(sheet).getByRole('button');
    expect(button.textContent).toBe('');
    fireEvent.click(button);
    await expect(closed).resolves.toBeUndefined();
  });

  it('hides a logo that does not load', async () => {
    openNotice(notice);
    const logo = await screen.findByTestId('warning-logo');
    fireEvent.error(logo);
    expect(logo).toHaveStyle({ visibility: 'hidden' });
  });

  it('leaves no text field with the keyboard focus once its button is pressed', async () => {
    const field = screen.getByRole('textbox', { name: 'promo code' });
    field.focus();
    const closed = openNotice(notice);
    fireEvent.click(await screen.findByRole('button', { name: 'Understood' }));
    // The focus is dropped twice: in the button's handler, and again in show after the modal sheet
    // has settled, in case closing gave the focus back to the field. Waiting for this promise lets
    // the second step run before the check.
    await closed;
    await waitFor(() => expect(screen.queryByTestId('warning-sheet')).toBeNull());
    expect(field).not.toHaveFocus();
  });

  it('shows server texts as plain text', async () => {
    openNotice({ ...notice, title: '<i>Paused</i>' });
    const sheet = await screen.findByTestId('warning-sheet');
    expect(within(sheet).getByText('<i>Paused</i>')).toBeInTheDocument();
    expect(sheet.querySelector('i')).toBeNull();
  });
});

describe('WarningDisplaySheet.guard', () => {
  it('runs the action while its place has no notice', async () => {
    const action = vi.fn();
    // The notice is stored for another place than the one guarded, so it must not hold the action
    // back.
    SettingManager.instance.warnings.set(WarningPlace.home, notice);
    await expect(WarningDisplaySheet.guard(WarningPlace.buy, action)).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('warning-sheet')).toBeNull();
  });

  it('shows the notice instead of the action on every attempt, and keeps the notice', async () => {
    const action = vi.fn();
    SettingManager.instance.warnings.set(WarningPlace.buy, notice);
    // Two rounds prove that showing a notice does not use it up.
    for (let attempt = 0; attempt < 2; attempt++) {
      let ran!: Promise<boolean>;
      act(() => {
        ran = WarningDisplaySheet.guard(WarningPlace.buy, action);
      });
      // The button has to be pressed before ran is awaited: guard settles after the sheet closes,
      // so waiting first would never end.
      fireEvent.click(await screen.findByRole('button', { name: 'Understood' }));
      await expect(ran).resolves.toBe(false);
      // The old sheet must be gone before the next round, or its button could be found instead of
      // the new one.
      await waitFor(() => expect(screen.queryByTestId('warning-sheet')).toBeNull());
    }
    expect(action).not.toHaveBeenCalled();
    expect(SettingManager.instance.warnings.get(WarningPlace.buy)).toBe(notice);
  });
});
