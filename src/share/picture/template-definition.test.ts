import { describe, expect, it, vi } from 'vitest';
import { ShareTemplateConfig, offeredTemplates } from './share-template-config';
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logDebug: vi.fn() }));

import { readShareConfigs, readTemplateDefinition, templateElementText } from './template-definition';

describe('reading a template definition', () => {
  it.each([
    ['"alpha": 1.0', true],
    ['"alpha": 1', false],
    ['"alpha": 0.75', true],
    ['"radius": 4', false],
    ['"width": 1', true],
    ['"width": 1.0', false],
    ['"textSize": 22.5', false],
    ['"Positioned": {"top": 1.0}', false],
    ['"Positioned": {"top": 1}', true],
    ['"color": 255', false],
    ['"isShowTime": "true"', false],
    ['"style": null', true],
  ])('%s loads: %s', (member, loads) => {
    const text = `[{"viewType": "water", ${member}}]`;
    if (loads) expect(() => readTemplateDefinition(text)).not.toThrow();
    else expect(() => readTemplateDefinition(text)).toThrow();
  });

  it('keeps the numbers as numbers and the sides by name', () => {
    const { elements } = readTemplateDefinition('[{"viewType": "divider", "width": 300, "Padding": {"left": 4, "bottom": 8}, "alpha": 0.5, "desc": "d"}]');
    expect(elements).toEqual([{ viewType: 'divider', width: 300, Padding: { left: 4, bottom: 8 }, alpha: 0.5, desc: 'd' }]);
    expect(templateElementText(elements[0]!)).toBe('DynamicTemplateDto{viewType: divider, desc: d, url: null, assetPath: null, width: 300, height: null, color: null, textSize: null, alpha: 0.5}');
  });

  it.each([['{"viewType": "title"}'], ['[1]'], ['[{"desc": "no kind"}]'], ['[{"viewType": "title"']])('refuses %s', (text) => {
    expect(() => readTemplateDefinition(text)).toThrow();
  });
});

describe('the live template', () => {
  const list = [
    { id: 'a', data: '[{"viewType": "title"}]' },
    { id: 'default', data: '[{"viewType": "content", "color": "FF112233"}]' },
    { id: 'broken', data: '[{"viewType": "water", "alpha": 1}]' },
  ];

  it('loads the "default" template wherever it stands, and keeps it when a later definition fails', () => {
    const config = new ShareTemplateConfig();
    expect(config.loadDefaultTemplate(list)).toBe(true);
    expect(config.first('content')?.color).toBe('FF112233');
    expect(config.loadTemplateDefinition(list[2]!.data)).toBe(false);
    expect(config.elements).toEqual([{ viewType: 'content', color: 'FF112233' }]);
  });

  it('fails without a "default" template', () => {
    expect(new ShareTemplateConfig().loadDefaultTemplate(list.slice(0, 1))).toBe(false);
  });

  it('offers the templates this app can draw, in server order', () => {
    const templates = readShareConfigs([{ id: 'a', version: '3.1' }, { id: 'b', version: '' }, { id: 'c' }, { id: 'd', version: '3.0.9' }, 'x', { id: 5 }]);
    expect(offeredTemplates(templates, '3.0.9').map((t) => t.id)).toEqual(['b', 'c', 'd', undefined]);
  });
});
