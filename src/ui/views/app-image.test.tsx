// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { WebImage } from '../web-image';
import { AppImage, UserAvatar } from './app-image';

afterEach(cleanup);

/** The night layers of the view: one is a dimmed picture, two a picture dimmed twice. */
function nightFiltered(view: ReactNode): HTMLElement[] {
  const { container } = render(<>{view}</>);
  return [...container.querySelectorAll<HTMLElement>('[data-night-dim]')];
}

describe('night dimming of pictures', () => {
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
    expect([frame.dataset.imageKind, frame.style.overflow, frame.style.borderRadius, layer!.style.inset, layer!.style.background]).toEqual([
      'network',
      'hidden',
      '6px 6px 6px 6px',
      '0px',
      'var(--night-dim-color, transparent)',
    ]);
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
    expect([frame.style.borderRadius, frame.style.width, img.style.objectFit, img.getAttribute('referrerpolicy'), img.dataset.referer]).toEqual([
      radius,
      '52px',
      'cover',
      'no-referrer',
      'https://img.example.com/',
    ]);
  });
});
