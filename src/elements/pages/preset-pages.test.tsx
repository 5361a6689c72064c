import { afterEach, describe, expect, it } from 'vitest';
import { viewModelContainer } from '../../app/page/view-model-container';
import { UserPresetAttribute } from '../presets/preset-repository';
import { PresetAttributeEditPageState } from './preset-pages';

afterEach(() => viewModelContainer.clear());

describe('the preset edit page', () => {
  it.each([
    ['the preset pushed to it', new UserPresetAttribute(3, 0, '年龄', '{}'), 3],
    ['none for a new preset', undefined, null],
  ] as const)('gives its view model %s', (_case, data, id) => {
    const page = new PresetAttributeEditPageState();
    page.mount({ view: {}, routeData: data });
    page.initPageState();
    expect(page.viewModel.record?.id ?? null).toBe(id);
    expect(page.viewModel.networkCallback).toBeNull();
    page.dispose();
  });
});
