/*
 * Pins the icon tables and the way colours reach the SVG text. The colour checks read the fill
 * values back out of the finished text, so they test the templates and the choice of colours
 * together.
 */
import { describe, expect, it } from 'vitest';
import { iconForName, layoutPictureText, SVG_ICON_DEFAULTS, SVG_ICON_NAMES, SVG_ICON_TEMPLATES, svgIconText } from './svg-icons';

/**
 * The fills come out in slot order; matchAll throws on a pattern without the g flag.
 */
const fills = (svg: string) => [...svg.matchAll(/fill="([^"]*)"/g)].map((m) => m[1]);

describe('SVG icons', () => {
  it('has 45 icons whose templates fit their colour slots', () => {
    expect(SVG_ICON_NAMES).toHaveLength(45);
    SVG_ICON_NAMES.forEach((name, i) => {
      // An icon with n slots needs n + 1 pieces; the name as message shows which icon fails.
      expect(SVG_ICON_TEMPLATES[i]!.length, name).toBe(SVG_ICON_DEFAULTS[name].length + 1);
      expect(svgIconText(name)).toContain('viewBox="0 0 1024 1024"');
    });
  });

  it('chooses slot colours: defaults, one colour for all, the list by slot', () => {
    expect(fills(svgIconText('danchuangguanbi'))).toEqual(['#F3F5F8', '#242A39']);
    expect(fills(svgIconText('danchuangguanbi', '#123456'))).toEqual(['#123456', '#123456']);
    expect(fills(svgIconText('danchuangguanbi', '', ['#111111']))).toEqual(['#111111', '#242A39']);
    // The list covers slot 0 only, so slots 1 to 4 keep their defaults.
    expect(fills(svgIconText('weixinzhifu', undefined, ['#000000']))).toEqual(['#000000', '#678038', '#F5F7FA', '#D4DAE4', '#D4DAE4']);
    // A value that is no colour text never reaches the SVG text.
    expect(fills(svgIconText('bianji', '"/><script>'))).toEqual(['#242A39', '#FFFFFF']);
  });

  it('looks icons up by name and leaves other values alone', () => {
    expect(iconForName('bianji')).toBe('bianji');
    expect(iconForName('nothing')).toBe('nothing');
    expect(iconForName(7)).toBe(7);
  });

  it('draws layout pictures with their own defaults', () => {
    expect(fills(layoutPictureText('kapianmoshi', ['#222222']))).toEqual(['#222222', '#FFFFFF', '#FFFFFF']);
  });
});
