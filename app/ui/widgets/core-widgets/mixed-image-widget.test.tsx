/*
 * Checks which picture each kind of source ends up as, and how a network picture moves from
 * loading to loaded or failed. Load and error events are fired by hand on the img element, so the
 * outcome doesn't depend on a real download. Selecting that element by its address keeps it apart
 * from the placeholder's own img, which is on screen at the same time.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { CachedNetworkImageWidget } from './cached-network-image-widget';
import { MixedImageWidget } from './mixed-image-widget';

const fallback = '/assets/images/avatar.png';
/**
 * Opens with the PNG signature, whose first four bytes are what the type check compares; the
 * trailing 1, 2, 3 only give it a body to encode.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
});

afterEach(cleanup);

describe('MixedImageWidget', () => {
  // The number list holds the same four leading values as a PNG, but it isn't a Uint8Array, so it
  // falls through to the default like the rest.
  it.each([
    ['an empty address', ''],
    ['nothing', null],
    ['a list of numbers that is not a byte array', [137, 80, 78, 71]],
    ['empty bytes', new Uint8Array()],
    ['a number', 42],
  ])('draws the default picture whole for %s', (_case, source) => {
    const view = render(<MixedImageWidget source={source} defaultAsset={fallback} />);
    const img = view.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(fallback);
    // The default picture ignores the widget's own default fit of cover, so it is never cropped.
    expect(img.style.objectFit).toBe('contain');
  });

  it('draws bytes as the picture they hold, with the fit given', () => {
    const view = render(<MixedImageWidget source={png} defaultAsset={fallback} fit="cover" />);
    const img = view.container.querySelector('img')!;
    // The expected address is built independently from the same bytes, which pins both the
    // detected type and the base64 text.
    expect(img.getAttribute('src')).toBe(`data:image/png;base64,${btoa(String.fromCharCode(...png))}`);
    expect(img.style.objectFit).toBe('cover');
  });

  it('loads an address from the network and hands the loaded picture to the builder', async () => {
    const view = render(
      <MixedImageWidget
        source="https://photos.example/a.jpg"
        defaultAsset={fallback}
        imageBuilder={(image) => <span data-testid="built">{image.src}</span>}
      />,
    );
    expect(view.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    fireEvent.load(view.container.querySelector('img[src="https://photos.example/a.jpg"]')!);
    // Once loaded, the builder's output replaces the img, and it receives the original address.
    expect((await view.findByTestId('built')).textContent).toBe('https://photos.example/a.jpg');
  });
});

describe('CachedNetworkImageWidget', () => {
  it('shows the shimmer while loading, then the small red error mark when the picture fails', async () => {
    const view = render(<CachedNetworkImageWidget address="https://photos.example/missing.jpg" />);
    const img = view.container.querySelector('img[src="https://photos.example/missing.jpg"]')!;
    expect((img as HTMLImageElement).style.objectFit).toBe('cover');
    fireEvent.error(img);
    const mark = await view.findByRole('img', { name: 'Failed to load' });
    // The small mark is 24 wide; a failed list page uses the 40 one.
    expect(mark.getAttribute('width')).toBe('24');
    expect(mark.querySelector('circle')!.getAttribute('stroke')).toBe('#EF4444');
    expect(view.queryByRole('progressbar')).toBeNull();
  });

  it('draws the placeholder picture for an empty address', () => {
    const view = render(<CachedNetworkImageWidget address="" />);
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe('/assets/images/image_placeholder_icon.png');
  });
});

describe('NetworkImage across addresses', () => {
  it('keeps an early outcome and starts over for a new address', async () => {
    const view = render(<CachedNetworkImageWidget address="https://photos.example/a.jpg" />);
    // Fired straight after the render, with no wait, as a cached picture might do; the loaded
    // state must survive whatever effects run later. The first img is the picture, since the
    // placeholder is drawn after it.
    fireEvent.load(view.container.querySelector('img')!);
    await waitFor(() => expect(view.queryByRole('progressbar')).toBeNull());

    view.rerender(<CachedNetworkImageWidget address="https://photos.example/b.jpg" />);
    // The stored outcome still names a.jpg, so it no longer matches and the state reads as loading
    // without any reset step.
    expect(view.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    fireEvent.error(view.container.querySelector('img[src="https://photos.example/b.jpg"]')!);
    expect(await view.findByRole('img', { name: 'Failed to load' })).toBeTruthy();
  });
});
