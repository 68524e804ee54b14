// Taps on the app's layers (dialogs and modal sheets) in component tests, and the check that one closed.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** One turn of the event loop inside act, for the layers' work that waits a tick. */
export const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** A tap on the barrier of the open dialog or sheet: beside its content. */
export function tapBarrier(layer: 'dialog' | 'sheet'): void {
  const barrier = screen.getByTestId(`${layer}-barrier`);
  fireEvent.pointerDown(barrier);
  fireEvent.click(barrier);
}

/** A tap outside, once the layer listens for taps outside (a tick after opening), and the tick after it. */
export async function tapOutside(layer: 'dialog' | 'sheet'): Promise<void> {
  await tick();
  tapBarrier(layer);
  await tick();
}

/** The layer closed with `value` and its content (a text in it) is gone. */
export async function expectClosedWith(result: Promise<unknown>, value: unknown, content: string): Promise<void> {
  await expect(result).resolves.toBe(value);
  await waitFor(() => expect(screen.queryByText(content)).toBeNull());
}
