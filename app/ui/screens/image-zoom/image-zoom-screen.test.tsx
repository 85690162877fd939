/*
 * Checks which route arguments the picture viewer accepts and what it draws for them. The first
 * group of cases runs the controller alone with a supplied argument; the others open the route
 * through the navigator host and inspect the image element.
 */
import { cleanup, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { NavigatorHost } from '../../../kit/navigator-host';
import { ImageZoomScreen } from './image-zoom-screen';
import { ImageZoomScreenController } from './image-zoom-screen-controller';

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
  AppNavigator.configure({ '/home': () => null, '/image-zoom': ImageZoomScreen }, () => null);
});
afterEach(() => cleanup());

describe('the picture viewer', () => {
  it.each([
    ['a picture address', 'https://photos.test/a.jpg', 'https://photos.test/a.jpg'],
    ['picture bytes', new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array([0xff, 0xd8, 0xff])],
    ['a number', 42, null],
    ['nothing', undefined, null],
  ])('takes %s from the route', (_case, argument, expected) => {
    // Nothing starts the controller here, so onInit() is called by hand; image stays null until it
    // has run.
    const c = new ImageZoomScreenController(() => argument);
    c.onInit();
    expect(c.image).toEqual(expected);
  });

  it('shows the placeholder for an unusable argument, titled "Image"', async () => {
    render(<NavigatorHost navigator={AppNavigator} />);
    await act(async () => {
      // An object is neither a string nor a Uint8Array, so the controller keeps null and the
      // screen falls back to the placeholder.
      AppNavigator.open('/image-zoom', { not: 'a picture' });
    });
    expect(document.querySelector('.vesk-app-bar__title')?.textContent).toBe('Image');
    const img = document.querySelector<HTMLImageElement>('[data-testid="pan-zoom-content"] img');
    expect(img?.getAttribute('src')).toBe('/assets/images/image_placeholder_icon.png');
  });

  it('loads a picture address from the network', async () => {
    render(<NavigatorHost navigator={AppNavigator} />);
    await act(async () => {
      AppNavigator.open('/image-zoom', 'https://photos.test/a.jpg');
    });
    // Asking for an https source keeps a placeholder image in the same content from matching.
    const img = document.querySelector<HTMLImageElement>('[data-testid="pan-zoom-content"] img[src^="https"]');
    expect(img?.getAttribute('src')).toBe('https://photos.test/a.jpg');
  });
});
