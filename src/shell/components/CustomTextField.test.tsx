/*
 * Renders the field with a real controller and checks both directions: typing reaches the
 * controller and the callback, while text set on the controller reaches the input without the
 * callback. The remaining cases check what the props turn into on the DOM elements: border,
 * margins, icon, focus and keyboard attributes.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomTextField } from './CustomTextField';
import { TextEditingController } from './TextEditingController';

describe('CustomTextField', () => {
  it('reports the whole text on every change and keeps it in the controller', async () => {
    const controller = new TextEditingController();
    const onSubmitted = vi.fn();
    render(<CustomTextField controller={controller} iconPath="assets/registration/mail.svg" hintText="E-mail" onSubmitted={onSubmitted} />);
    const input = screen.getByPlaceholderText('E-mail');
    await userEvent.type(input, 'ab');
    await userEvent.type(input, '{Backspace}');
    // Each call carries the whole text, not the typed character: "a", then "ab", then "a" again
    // after the backspace.
    expect(onSubmitted.mock.calls).toEqual([['a'], ['ab'], ['a']]);
    expect(controller.text).toBe('a');
    await userEvent.type(input, '{Enter}');
    // Enter changes no text, so no change event fires and the count stays at the three calls from
    // typing.
    expect(onSubmitted).toHaveBeenCalledTimes(3);
  });

  it('shows text the page puts into the controller, without reporting it as typing', () => {
    const controller = new TextEditingController('555 12 34');
    const onSubmitted = vi.fn();
    render(<CustomTextField controller={controller} iconPath="a.svg" hintText="Phone" onSubmitted={onSubmitted} />);
    expect(screen.getByRole('textbox')).toHaveValue('555 12 34');
    // The assignment happens outside any React event, so act is needed to have the redraw done
    // before the value is read.
    act(() => {
      controller.text = '599';
    });
    expect(screen.getByRole('textbox')).toHaveValue('599');
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it('read-only shows its text and takes no typing', async () => {
    const controller = new TextEditingController('nino@example.ge');
    const onSubmitted = vi.fn();
    render(<CustomTextField controller={controller} iconPath="a.svg" hintText="E-mail" readOnly onSubmitted={onSubmitted} />);
    const input = screen.getByRole('textbox');
    await userEvent.type(input, 'x');
    expect(input).toHaveValue('nino@example.ge');
    expect(controller.text).toBe('nino@example.ge');
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  // The six-digit colour comes out with a full alpha of ff added; without a colour the field skips
  // the parsing and uses the keyword transparent.
  it.each([
    ['#EAECF0', '#eaecf0ff'],
    [undefined, 'transparent'],
  ])('border colour %s draws %s', (borderColor, css) => {
    const { container } = render(
      <CustomTextField controller={new TextEditingController()} iconPath="a.svg" hintText="h" borderColor={borderColor} left={16} right={8} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.borderColor).toBe(css);
    expect(box).toHaveStyle({ marginLeft: '16px', marginRight: '8px' });
  });

  it('draws its icon, focuses when asked, hands out its input and sets the capitalisation', () => {
    const ref = { current: null as HTMLInputElement | null };
    const { container } = render(
      <CustomTextField
        controller={new TextEditingController()}
        iconPath="assets/registration/user.svg"
        hintText="Name"
        autoFocus
        focusNode={ref}
        textCapitalization="words"
      />,
    );
    const input = screen.getByRole('textbox');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/registration/user.svg');
    expect(input).toHaveFocus();
    // The ref must hold the input itself, not the surrounding box, because callers such as the
    // gift sheet blur it and compare click targets with it.
    expect(ref.current).toBe(input);
    expect(input).toHaveAttribute('autocapitalize', 'words');
    expect(input).toHaveAttribute('type', 'text');
  });

  // A null here means the attribute is absent, since getAttribute returns null for it. The plain
  // text row also shows the default capitalisation: "none" is written to the DOM as "off".
  it.each([
    ['text', { inputmode: null, autocomplete: null, autocapitalize: 'off', autocorrect: 'on', spellcheck: 'true' }],
    ['emailAddress', { inputmode: 'email', autocomplete: 'email', autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false' }],
  ] as const)('the %s keyboard asks the platform for its kind of field', (keyboardType, attributes) => {
    render(<CustomTextField controller={new TextEditingController()} iconPath="a.svg" hintText="E-mail" keyboardType={keyboardType} />);
    const input = screen.getByRole('textbox');
    expect(input).toHaveAttribute('type', 'text');
    for (const [name, value] of Object.entries(attributes)) expect(input.getAttribute(name)).toBe(value);
  });
});
