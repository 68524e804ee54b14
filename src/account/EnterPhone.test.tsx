/*
 * Tests the phone row through what a person sees: the country button, the number field and the
 * picker sheet it opens. Each test mounts the row with its own controller and reads the typed
 * number back from that controller, while callbacks are recorded to check their order and
 * arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { en, mountApp, useEnglish } from '../catalogue/home/sheets/sheetsTestKit';
import { TextEditingController } from '../shell/components/TextEditingController';
import { EnterPhone, type EnterPhoneProps } from './EnterPhone';

beforeEach(() => useEnglish());

/**
 * Mounts a Georgian row by default; props are spread last, so a test can override any default. The
 * returned controller and spy are the defaults, which a test overriding them would no longer be
 * watching.
 */
function row(props: Partial<EnterPhoneProps> = {}) {
  const controller = new TextEditingController();
  const onCountryChanged = vi.fn();
  mountApp(<EnterPhone controller={controller} flagEmoji="🇬🇪" phoneCode="+995" onCountryChanged={onCountryChanged} {...props} />);
  return { controller, onCountryChanged };
}

/**
 * A function rather than a constant, so the button is looked up afresh after a render and the
 * English text is read once the language is loaded. The pattern allows the accessible name to hold
 * more than the label.
 */
const countryButton = () => screen.getByRole('button', { name: new RegExp(en('choose-country')) });

describe('EnterPhone', () => {
  it('runs onSubmitted, then onChanged, on every change of the number', () => {
    const calls: string[] = [];
    const { controller } = row({ onSubmitted: (t) => calls.push(`submitted ${t}`), onChanged: (t) => calls.push(`changed ${t}`) });
    fireEvent.change(screen.getByRole('textbox', { name: en('enter_phone') }), { target: { value: '55' } });
    // A single change calls both callbacks, and the order matters: onSubmitted comes first even
    // though nobody pressed Enter.
    expect(calls).toEqual(['submitted 55', 'changed 55']);
    expect(controller.text).toBe('55');
  });

  it('a pick shows the new prefix and flag, then tells the page', async () => {
    const { onCountryChanged } = row();
    expect(countryButton()).toHaveTextContent('+995');
    fireEvent.click(countryButton());
    const picker = await screen.findByTestId('country-picker');
    // The picker searches a lower-case key of name, code and prefix, here 'germany de +49', so
    // 'germ' matches.
    fireEvent.change(within(picker).getByRole('textbox', { name: 'Search' }), { target: { value: 'germ' } });
    fireEvent.click(await within(picker).findByRole('button', { name: /Germany/ }));
    await waitFor(() => expect(countryButton()).toHaveTextContent('🇩🇪+49'));
    // The page receives the calling code as digits, '49'; the plus is there for display.
    expect(onCountryChanged).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ isoCode: 'DE', phoneCode: '49' }));
  });

  it('a prefix handed in with or without its plus shows one plus', () => {
    row({ phoneCode: '995' });
    expect(countryButton()).toHaveTextContent(/^🇬🇪\+995$/);
  });

  it('without the picker the button opens nothing; read-only keeps the number', () => {
    const { controller } = row({ presentCountryPicker: false, readOnly: true });
    fireEvent.click(countryButton());
    expect(screen.queryByTestId('country-picker')).toBeNull();
    // A change fired from a test gets past the browser's own read-only handling, so the empty
    // controller shows that the row itself keeps the number.
    fireEvent.change(screen.getByRole('textbox', { name: en('enter_phone') }), { target: { value: '1' } });
    expect(controller.text).toBe('');
  });
});
