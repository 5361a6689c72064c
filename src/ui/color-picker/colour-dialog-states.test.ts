/*
 * Pins the fixed data the colour dialogs start from. Colours are compared as unpadded hex text, so
 * transparent black reads '0', not eight zeros.
 */
import { describe, expect, it } from 'vitest';
import { COLOUR_DIALOGS, hueStops, ICON_PREVIEW_NAVBAR_IDS, ICON_PREVIEW_TOOLBAR_IDS, SHADE_OVERLAY } from './colour-dialog-states';

describe('the colour dialog states', () => {
  it('makes the hue strip round the circle and the transparent-to-black overlay', () => {
    // Hue 360 gives the same red as hue 0, so the strip's two ends match.
    expect(hueStops().map((c) => c.toString(16))).toEqual(['ffff0000', 'ffffff00', 'ff00ff00', 'ff00ffff', 'ff0000ff', 'ffff00ff', 'ffff0000']);
    expect(SHADE_OVERLAY.map((c) => c.toString(16))).toEqual(['0', 'ff000000']);
  });

  it('gives the plot and role dialogs no field of their own, and previews three and sixteen default features', () => {
    expect(COLOUR_DIALOGS.filter((d) => d.fields.length === 0).map((d) => d.title)).toEqual(['自定义情节', '角色高亮']);
    expect([ICON_PREVIEW_NAVBAR_IDS.length, ICON_PREVIEW_TOOLBAR_IDS.length]).toEqual([3, 16]);
  });
});
