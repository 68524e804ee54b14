/*
 * Covers the success sheet in its two uses: opened through show, where the callback receives the
 * sheet's closer, and rendered as plain content with an ordinary callback. The first use needs the
 * layers mounted before each test, because show draws into them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { mountLayers } from '../../testing/appTestKit';
import { SuccessAlertSheet } from './SuccessAlertSheet';

beforeEach(mountLayers);

describe('SuccessAlertSheet', () => {
  it('shows the icon, the green message and a button that runs the callback without closing', async () => {
    const pressed = vi.fn();
    let closed!: Promise<string | undefined>;
    act(() => {
      closed = SuccessAlertSheet.show<string>({
        message: 'Your gift code was applied',
        buttonTitle: 'Buy a package',
        // The closer is called on the second press, not the first. Press one brings the count to 1
        // and must leave the sheet open; press two brings it to 2 and closes it, and "done"
        // travels through the closer into the promise.
        onPressed: (close) => {
          pressed();
          if (pressed.mock.calls.length === 2) close('done');
        },
      });
    });
    const sheet = await screen.findByTestId('success-sheet');
    expect(sheet.querySelector('img')).toHaveAttribute('src', '/assets/reusable/success_alert_icon.svg');
    expect(within(sheet).getByText('Your gift code was applied')).toBeInTheDocument();
    // The height sits on the drawer around the content, so the check climbs from the sheet to that
    // ancestor.
    expect((sheet.closest('[data-vaul-drawer]') as HTMLElement).style.height).toBe('350px');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Buy a package' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('success-sheet')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Buy a package' }));
    await expect(closed).resolves.toBe('done');
  });

  it('renders as plain content with its own callback', () => {
    const onPressed = vi.fn();
    const { container } = render(<SuccessAlertSheet message="Saved" buttonTitle="OK" onPressed={onPressed} />);
    fireEvent.click(within(container).getByRole('button', { name: 'OK' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
