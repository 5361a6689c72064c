// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconButtonGlyphs, iconFontConstants } from '../icons/icon-codes';
import { customIconButtonKind, iconButtonKinds, PaddedContextIcon } from './icon-font-button';

// Unmounts what each test rendered, so the queries of the next one can't find leftover nodes.
afterEach(cleanup);

describe('icon-font buttons', () => {
  it('pads the context icon without a tap area, and fades it where the action does not apply', () => {
    const isFaded = vi.fn((context: { selection: string }) => context.selection === '');
    const { container } = render(<PaddedContextIcon glyph={58958} context={{ selection: '' }} isFaded={isFaded} padding={{ horizontal: 8, vertical: 6 }} />);
    const padded = container.querySelector<HTMLElement>('[data-padded-icon="58958"]')!;
    // The CSS order is vertical before horizontal: insetsCss writes "6px 8px 6px 8px", which the
    // style object shortens to this.
    expect(padded.style.padding).toBe('6px 8px');
    expect(container.querySelector('[role="button"], button')).toBeNull();
    expect(isFaded).toHaveBeenCalledWith({ selection: '' });
    // The empty selection makes isFaded true, so the glyph is stroked with the color-mix at 18 %
    // and not with the plain icon colour.
    expect(padded.querySelector('[data-glyph="58958"]')!.getAttribute('stroke')).toContain('18%');
  });

  it('builds the custom kind with the glyph its owner chose, and runs its tap', () => {
    const onTap = vi.fn();
    // The first call fixes the glyph and returns a factory; the second gives that factory its
    // padding and tap.
    const { container, getByLabelText } = render(<>{customIconButtonKind(0xe7cd)({ horizontal: 6 }, onTap)}</>);
    expect(container.querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe(String(0xe7cd));
    const button = getByLabelText(`icon-${0xe7cd}`);
    // The tap is sent as a pointer down and up at the same point, with no click event.
    fireEvent.pointerDown(button, { pointerType: 'mouse', button: 0, clientX: 4, clientY: 4 });
    fireEvent.pointerUp(button, { pointerType: 'mouse', button: 0, clientX: 4, clientY: 4 });
    expect(onTap).toHaveBeenCalledOnce();
    // The owner's glyph is its own: no fixed kind claims it.
    expect(iconButtonKinds.has(0xe7cd)).toBe(false);
    // The map is keyed by glyph, so a glyph listed twice would collapse into one entry and make
    // the size smaller than the list.
    expect(iconButtonKinds.size).toBe(iconButtonGlyphs.length);
  });

  it('makes the 55 icon-font constants in order, all in the font range in use', () => {
    expect(iconFontConstants).toHaveLength(55);
    expect([iconFontConstants[0], iconFontConstants[2], iconFontConstants.at(-1)]).toEqual([0xe706, 0xe647, 0xe665]);
    expect(iconFontConstants.every((code) => code >= 0xe647 && code <= 0xe815)).toBe(true);
  });
});
