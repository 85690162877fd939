/*
 * Drives the picker without a real file chooser: each test starts a pick, finds the hidden input
 * it put in the document, and fires the event the browser would send. The pick's promise is
 * awaited only after that event, since nothing else would settle it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserImagePicker } from './browser-image-picker';

function lastInput(): HTMLInputElement {
  const inputs = document.querySelectorAll('input[type=file]');
  return inputs[inputs.length - 1] as HTMLInputElement;
}

describe('BrowserImagePicker', () => {
  afterEach(() => {
    // An input left by a failed test would otherwise be found by the next one's lookup.
    document.body.innerHTML = '';
  });

  it('offers only pictures and gives the chosen file with its bytes', async () => {
    const picking = new BrowserImagePicker().pickImage();
    const input = lastInput();
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });
    // Script cannot fill an input's file list with a plain array, so an own property hides the
    // built-in getter.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const result = await picking;
    expect(result.kind).toBe('picked');
    // Narrows the union for the compiler; any other kind has already failed the line above.
    if (result.kind !== 'picked') return;
    expect(result.image.name).toBe('me.png');
    expect([...(await result.image.readBytes())]).toEqual([137, 80, 78, 71]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives a cancelled pick when the chooser is closed without a choice', async () => {
    const picking = new BrowserImagePicker().pickImage();
    lastInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual({ kind: 'cancelled' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('starts a fresh chooser for each pick', async () => {
    const picker = new BrowserImagePicker();
    const first = picker.pickImage();
    const firstInput = lastInput();
    const second = picker.pickImage();
    expect(lastInput()).not.toBe(firstInput);
    // Cancelling the newer input first shows that each promise is tied to its own input and not to
    // the order of opening.
    lastInput().dispatchEvent(new Event('cancel'));
    firstInput.dispatchEvent(new Event('cancel'));
    expect((await first).kind).toBe('cancelled');
    expect((await second).kind).toBe('cancelled');
  });
});
