// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pickerColorOf } from './color';
import { ColorPickerPanel } from './color-picker-panel';

// Unmounts the panel so that its elements do not stay in the document for a later test.
afterEach(cleanup);

describe('the picker panel', () => {
  it('draws the hue strip round the circle and darkens the colour area from clear at the top to black at the bottom', () => {
    const { container } = render(<ColorPickerPanel kindName="自定义光标" value={pickerColorOf(0xff3d7eff)} onChanged={() => undefined} />);
    // Reads the raw style attributes, so the expected texts follow jsdom's way of writing colours
    // and gradients, not the source's.
    const backgrounds = [...container.querySelectorAll<HTMLElement>('[style]')].map((e) => e.getAttribute('style') ?? '');
    // Seven stops, 60 degrees apart; red stands at both ends because hue 0 and hue 360 are the
    // same colour.
    expect(backgrounds).toContainEqual(expect.stringContaining('linear-gradient(to right, rgb(255, 0, 0), rgb(255, 255, 0), rgb(0, 255, 0), rgb(0, 255, 255), rgb(0, 0, 255), rgb(255, 0, 255), rgb(255, 0, 0))'));
    // A gradient to the bottom is the default direction, which the style leaves out.
    const area = container.querySelector<HTMLElement>('[data-color-area]')!.getAttribute('style');
    // The clear stop is written as rgba() and the opaque one as rgb().
    expect(area).toContain('linear-gradient(rgba(0, 0, 0, 0), rgb(0, 0, 0))');
  });
});
