// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebImage } from '../web-image';
import { AppImage, UserAvatar } from './app-image';
import { pixelsReadable } from './decoded-picture';

afterEach(cleanup);

/** The night layers of the view: one is a dimmed picture, two a picture dimmed twice. */
function nightFiltered(view: ReactNode): HTMLElement[] {
  // Counts layers in the rendered markup, not their colour, so a picture wrapped by two dimming
  // views would show up as two.
  const { container } = render(<>{view}</>);
  return [...container.querySelectorAll<HTMLElement>('[data-night-dim]')];
}

describe('night dimming of pictures', () => {
  // The avatar rows matter because an avatar is built on the image view: a count of 1 shows that
  // only one of the two adds a layer, and 0 that noNightDim is passed down. An empty address takes
  // the placeholder asset instead of a network picture.
  it.each<{ name: string; view: ReactNode; times: number }>([
    { name: 'a network picture', view: <AppImage source={{ kind: 'network', url: 'https://img.example.com/a.png' }} width={300} height={400} fit="cover" />, times: 1 },
    { name: 'an asset picture', view: <AppImage source={{ kind: 'asset', path: 'assets/images/pic_empty.png' }} width={120} height={120} />, times: 1 },
    { name: 'a picture whose caller dims around it', view: <AppImage source={{ kind: 'network', url: 'https://img.example.com/a.png' }} noNightDim />, times: 0 },
    { name: 'an avatar', view: <UserAvatar url="https://img.example.com/me.png" size={46} />, times: 1 },
    { name: 'an avatar placeholder', view: <UserAvatar url="" size={60} />, times: 1 },
    { name: 'an avatar that is never dimmed', view: <UserAvatar url="" size={60} noNightDim />, times: 0 },
    { name: 'a web picture', view: <WebImage url="https://img.example.com/a.png" width={60} height={80} />, times: 1 },
  ])('dims $name $times time(s)', ({ view, times }) => {
    expect(nightFiltered(view)).toHaveLength(times);
  });

  it('lays the layer over the whole frame that clips the picture, also while nothing is shown in it', () => {
    const [layer] = nightFiltered(<AppImage source={{ kind: 'network', url: 'https://img.example.com/a.png' }} width={80} height={80} borderRadius={{ topLeft: 6, topRight: 6, bottomRight: 6, bottomLeft: 6 }} />);
    const frame = layer!.parentElement!;
    // The layer is a direct child of the frame, which clips its overflow, so an inset of 0 covers
    // the whole picture and takes on the rounded corners without a radius of its own.
    expect([frame.dataset.imageKind, frame.style.overflow, frame.style.borderRadius, layer!.style.inset, layer!.style.background]).toEqual([
      'network',
      'hidden',
      '6px 6px 6px 6px',
      '0px',
      'var(--night-dim-color, transparent)',
    ]);
    // No load event is fired here, so the picture is still loading while the layer is already in
    // place.
    expect(frame.querySelector('img')?.dataset.loadState).toBe('loading');
  });
});

describe('a web picture', () => {
  it.each([
    [false, '4px'],
    [true, '50%'],
  ])('is the image view of the address, round %s with the corners %s, loaded without a referrer', (circle, radius) => {
    const { container } = render(<WebImage url="https://img.example.com/covers/1.jpg" width={52} height={52} circle={circle} />);
    const frame = container.querySelector<HTMLElement>('[data-image-kind="network"]')!;
    const img = frame.querySelector('img')!;
    // The address's own site, kept in data-referer, is not sent: a Referer among the headers makes
    // the image element ask for no referrer at all.
    expect([frame.style.borderRadius, frame.style.width, img.style.objectFit, img.getAttribute('referrerpolicy'), img.dataset.referer]).toEqual([
      radius,
      '52px',
      'cover',
      'no-referrer',
      'https://img.example.com/',
    ]);
  });
});

describe('decoding at the shown size', () => {
  // Stubbed globals and the spy on the canvas prototype are undone by separate calls; leaving out
  // either would carry a fake into the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('decodes a loaded picture at its width in device pixels and draws that in place of the element', async () => {
    // A width of 100 at this ratio gives 100 × 2.75 = 275 device pixels, the width expected of the
    // decode below.
    vi.stubGlobal('devicePixelRatio', 2.75);
    const bitmap = { width: 275, height: 275, close: vi.fn() };
    const create = vi.fn(() => Promise.resolve(bitmap));
    vi.stubGlobal('createImageBitmap', create);
    const transfer = vi.fn();
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ transferFromImageBitmap: transfer } as unknown as ImageBitmapRenderingContext);
    const { container } = render(<AppImage source={{ kind: 'network', url: '/pictures/a.png' }} width={100} height={100} fit="cover" />);
    const img = container.querySelector('img')!;
    // jsdom does not fetch the picture by itself, so the load event that starts the decode is
    // fired by hand.
    fireEvent.load(img);
    // Only the width is given for a covering picture, which lets the browser keep the proportions;
    // the picture without a fit in the next test is asked for with both sides.
    expect(create).toHaveBeenCalledWith(img, { resizeWidth: 275, resizeQuality: 'low' });
    // The bitmap comes through a promise, so the canvas appears only in a later render.
    await waitFor(() => expect(container.querySelector('canvas')).not.toBeNull());
    const canvas = container.querySelector<HTMLCanvasElement>('canvas')!;
    // The image element stays in the page, hidden under the canvas, and is not removed.
    expect([canvas.dataset.decoded, canvas.style.objectFit, img.style.visibility]).toEqual(['275x275', 'cover', 'hidden']);
    expect([getContext.mock.calls, transfer.mock.calls]).toEqual([[['bitmaprenderer']], [[bitmap]]]);
  });

  it('shows the element as it loaded when no side is known, the picture is another site\'s, or it cannot be decoded so', async () => {
    // Rejecting every decode makes the third picture the failing one; the first two must never get
    // this far.
    const create = vi.fn(() => Promise.reject(new Error('undecodable')));
    vi.stubGlobal('createImageBitmap', create);
    const { container } = render(
      <>
        <AppImage source={{ kind: 'network', url: '/pictures/a.png' }} width={Infinity} fit="fitWidth" />
        <AppImage source={{ kind: 'network', url: 'https://img.example.com/b.png' }} width={40} height={40} />
        <AppImage source={{ kind: 'network', url: '/pictures/c.svg' }} width={40} height={40} />
      </>,
    );
    const images = [...container.querySelectorAll('img')];
    for (const img of images) fireEvent.load(img);
    // Only the third picture asks for a decode: the first has an infinite width and no height, the
    // second comes from another origin. Its sides stay 40 because the pixel ratio is no longer
    // stubbed.
    expect(create.mock.calls).toEqual([[images[2], { resizeWidth: 40, resizeHeight: 40, resizeQuality: 'low' }]]);
    // The rejection is handled asynchronously, so the test yields once before checking that the
    // elements are still visible.
    await Promise.resolve();
    expect([container.querySelector('canvas'), ...images.map((img) => img.style.visibility)]).toEqual([null, '', '', '']);
  });

  // The last row differs from the page only in its port, 4000 against 3000, which is enough to
  // make it another origin. Relative, blob and data addresses count as the page's own.
  it.each([
    ['/pictures/a.png', true],
    ['http://localhost:3000/a.png', true],
    ['blob:http://localhost:3000/5f0c', true],
    ['data:image/png;base64,AAAA', true],
    ['https://img.example.com/a.png', false],
    ['http://localhost:4000/a.png', false],
  ])('may read the pixels of %s: %s', (src, readable) => {
    expect(pixelsReadable(src, 'http://localhost:3000')).toBe(readable);
  });
});
