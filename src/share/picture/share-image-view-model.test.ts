import { describe, expect, it, vi } from 'vitest';
import { SHARE_KEYS } from './share-image-state';
import { ShareTemplateConfig } from './share-template-config';
import { ShareImageViewModel, TEMPLATE_INIT_FAILED, TEMPLATE_LOAD_FAILED, type ShareImagePorts, type ShareOptionsStore } from './share-image-view-model';
import type { ShareConfigDto } from './template-definition';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logDebug: vi.fn() }));

function memoryOptions(initial: Record<string, unknown> = {}): ShareOptionsStore & { values: Record<string, unknown> } {
  const values: Record<string, unknown> = { ...initial };
  const set = async (key: string, value: unknown) => void (values[key] = value);
  return {
    values,
    getBool: (key, fallback = false) => (typeof values[key] === 'boolean' ? (values[key] as boolean) : fallback),
    getString: (key, fallback = '') => (typeof values[key] === 'string' ? (values[key] as string) : fallback),
    getDoubleOrNull: (key) => (typeof values[key] === 'number' ? (values[key] as number) : null),
    setBool: set,
    setString: set,
    setDouble: set,
  };
}

const TEMPLATES: ShareConfigDto[] = [
  { id: 'default', name: '简约', data: '[{"viewType": "water", "alpha": 0.7, "Positioned": {"top": 0}}]' },
  { id: 'letter', name: '信笺', data: '[{"viewType": "authorTime", "style": 5}]', version: '0.1' },
  { id: 'future', name: '新版', data: '[]', version: '99.0' },
  { id: 'broken', name: '残卷', data: '[{"viewType": "water", "alpha": 1}]' },
];

function model(templates: ShareConfigDto[] = TEMPLATES, stored: Record<string, unknown> = {}, online = true) {
  const options = memoryOptions(stored);
  const ports: ShareImagePorts & { failures: string[]; events: [string, Record<string, unknown>][] } = {
    failures: [],
    events: [],
    fetchTemplates: async () => templates,
    options,
    account: () => ({ online, name: '林中' }),
    uid: () => 7,
    sendUsageEvent(name, attributes) {
      this.events.push([name, attributes]);
    },
    failure(text) {
      this.failures.push(text);
    },
    appVersion: '0.1.0',
  };
  const vm = new ShareImageViewModel({ title: '第一章', content: '«粗»重‼要', updatedAtSeconds: 0 }, ports, new ShareTemplateConfig());
  return { vm, ports, options };
}

describe('the share dialog', () => {
  it('offers the templates without the newer one and opens on "default" with its opacity', async () => {
    const { vm } = model();
    await vm.initShareTemplates();
    expect(vm.mode).toBe('shareTemplate');
    expect(vm.templates.map((t) => t.id)).toEqual(['default', 'letter', 'broken']);
    expect(vm.state.values.waterOpacity).toBeCloseTo(0.3, 9);
  });

  it('closes on an empty list and stays loading when "default" does not load', async () => {
    const empty = model([]);
    const close = vi.fn();
    empty.vm.closeDialog = close;
    await empty.vm.initShareTemplates();
    expect(close).toHaveBeenCalled();
    const unusable = model([{ id: 'default', data: '[{"viewType": "water", "alpha": 1}]' }]);
    await unusable.vm.initShareTemplates();
    expect(unusable.vm.mode).toBe('loading');
    expect(unusable.ports.failures).toEqual([TEMPLATE_INIT_FAILED]);
  });

  it('keeps the previous template, state and selection when a chosen one does not load', async () => {
    const { vm, ports } = model();
    await vm.initShareTemplates();
    expect(vm.selectShareTemplate(1, vm.templates[1]!)).toBe(true);
    const state = vm.state;
    expect(vm.selectShareTemplate(2, vm.templates[2]!)).toBe(false);
    expect(ports.failures).toEqual([TEMPLATE_LOAD_FAILED]);
    expect(vm.selectedIndex).toBe(1);
    expect(vm.state).toBe(state);
    expect(vm.config.first('authorTime')?.style).toBe(5);
    expect(ports.events).toEqual([['ShareStyle', { uid: 7, name: '信笺', index: 1 }]]);
  });

  it('does nothing for the tile already chosen', async () => {
    const { vm, ports } = model();
    await vm.initShareTemplates();
    const state = vm.state;
    expect(vm.selectShareTemplate(0, vm.templates[0]!)).toBe(false);
    expect(vm.state).toBe(state);
    expect(ports.events).toEqual([]);
  });

  it('stores the slider opacity and the watermark kind', async () => {
    const { vm, options } = model(TEMPLATES, { [SHARE_KEYS.showEditTime]: true });
    await vm.initShareTemplates();
    expect(vm.setWatermarkOpacity(50)).toBe(0.2);
    expect(options.values[SHARE_KEYS.waterOpacity]).toBe(0.2);
    vm.chooseWatermarkKind(1);
    expect(options.values[SHARE_KEYS.customWater]).toBe(true);
    expect(vm.state.values).toMatchObject({ customWater: true, showEditTime: true });
    vm.chooseWatermarkKind(0);
    expect(vm.state.values).toMatchObject({ customWater: false, showEditTime: false });
  });

  it('stores the custom watermark but keeps it off for an offline author', async () => {
    const { vm, options } = model(TEMPLATES, {}, false);
    await vm.initShareTemplates();
    vm.chooseWatermarkKind(1);
    expect(options.values[SHARE_KEYS.customWater]).toBe(true);
    expect(vm.state.values.customWater).toBe(false);
  });

  it('replaces the author name while on, the account name standing in for an empty field', async () => {
    const { vm, options } = model();
    await vm.initShareTemplates();
    vm.toggleCustomAuthor();
    expect(vm.state.values.authorName).toBe('林中');
    vm.editAuthor('笔名');
    expect(vm.state.values.authorName).toBe('笔名');
    vm.toggleCustomAuthor();
    expect(vm.state.values.authorName).toBe('林中');
    expect(options.values).toMatchObject({ [SHARE_KEYS.customAuthor]: false, [SHARE_KEYS.author]: '笔名' });
  });

  it('puts the marked text back when marks are kept', async () => {
    const { vm } = model();
    await vm.initShareTemplates();
    expect(vm.state.text).toBe('重要');
    vm.toggleKeepMarks();
    expect(vm.state.text).toBe('«粗»重‼要');
    vm.toggleKeepMarks();
    expect(vm.state.text).toBe('重要');
  });

  it('records "ShareGo" and drops the picture on return to the settings', async () => {
    const { vm, ports } = model();
    await vm.initShareTemplates();
    vm.goShare();
    vm.imageFile = { path: '/tmp/share/a.png', name: 'a.png' };
    expect(ports.events).toEqual([['ShareGo', { uid: 7, index: 0 }]]);
    vm.closeShare();
    expect(vm.imageFile).toBeNull();
    expect(vm.mode).toBe('shareTemplate');
  });
});
