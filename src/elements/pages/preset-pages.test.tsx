/*
 * Checks what the two preset pages hand their view models, by mounting the page objects directly
 * with hand-made route data and rendering nothing. Each table pairs real data with the fallback
 * for none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { viewModelContainer } from '../../app/page/view-model-container';
import { UserPresetAttribute } from '../presets/preset-repository';
import { AddAttributePage, PresetAttributeEditPageState } from './preset-pages';
import { setRoleServices, type RoleServices } from './role-services';

// The container and the role services outlive a single test, so both are reset to keep one case
// from reaching the next.
afterEach(() => {
  viewModelContainer.clear();
  setRoleServices(null);
});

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

describe('the add attribute page', () => {
  it.each([
    ['the ids of the role\'s attributes', [4, 9], [4, 9]],
    ['no id when it is opened without data', undefined, []],
  ] as const)('gives its view model %s', (_case, data, ids) => {
    setRoleServices({ presets: () => ({ fetchSystemRoleAttributes: () => Promise.resolve([]) }) } as unknown as RoleServices);
    const page = new AddAttributePage();
    page.mount({ view: {}, routeData: data });
    expect(page.createVM().takenIds).toEqual(ids);
  });
});
