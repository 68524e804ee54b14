/*
 * Checks what the button draws and when its callback runs: default and given colours, the state
 * without a callback, and loading. Elements are found by role, so the swap from button to
 * progressbar is itself part of the expected behaviour. Colours are read from the inline style
 * that the component builds from its props.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ReusableTextButton, PRIMARY_DIMMED } from './ReusableTextButton';
import { HexColor } from '../HexColor';

describe('ReusableTextButton', () => {
  it('runs its callback on a tap, in the primary blue with a white label by default', async () => {
    const onPressed = vi.fn();
    render(<ReusableTextButton text="Buy" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Buy' });
    expect(button).toHaveStyle({ background: '#232D61', color: '#FFFFFF' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without a callback takes no taps and looks like an enabled button in the same colours', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<ReusableTextButton text="Buy" onPressed={onPressed} backgroundColor={PRIMARY_DIMMED} />);
    const enabledStyle = screen.getByRole('button').getAttribute('style');
    // Rerendering without the callback sets the disabled attribute but leaves the inline style
    // alone, so the two style texts must match exactly.
    rerender(<ReusableTextButton text="Buy" backgroundColor={PRIMARY_DIMMED} />);
    const inert = screen.getByRole('button', { name: 'Buy' });
    expect(inert.getAttribute('style')).toBe(enabledStyle);
    await userEvent.click(inert);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('takes colours as CSS texts or HexColor values; the dimmed primary is half opacity', () => {
    render(<ReusableTextButton text="Go" onPressed={() => {}} backgroundColor={new HexColor('#FFFFFF')} textColor="#232D61" />);
    // A HexColor goes through its css value, here lower case with the alpha digits ff; a CSS text
    // is passed on untouched. For the dimmed primary, half of 255 is 127.5, which ends up as 128,
    // hex 80.
    expect(screen.getByRole('button')).toHaveStyle({ background: '#ffffffff', color: '#232D61' });
    expect(PRIMARY_DIMMED).toBe('#232d6180');
  });

  it('shrinks into a circle with a spinner while loading, and back', async () => {
    const onPressed = vi.fn();
    const { container, rerender } = render(<ReusableTextButton text="Pay" onPressed={onPressed} isLoading />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(container.querySelector('[data-loading]')).toHaveAttribute('data-loading', 'true');
    await userEvent.click(screen.getByRole('progressbar'));
    expect(onPressed).not.toHaveBeenCalled();

    // Null counts as not loading because the component compares with true; data-loading then reads
    // "false" instead of disappearing.
    rerender(<ReusableTextButton text="Pay" onPressed={onPressed} isLoading={null} />);
    expect(container.querySelector('[data-loading]')).toHaveAttribute('data-loading', 'false');
    expect(screen.getByRole('button', { name: 'Pay' })).toBeInTheDocument();
  });
});
