import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigation } from '../app/navigation/navigation';
import { Navigator } from '../app/navigation/navigator';
import { tableResolver } from '../app/navigation/route-entry';
import { setToolbarOpeners, toolbarActions } from './toolbar-actions';

let root: Navigator<string>;
let detach: () => void;
const names = () => root.getSnapshot().map((r) => r.name);

beforeEach(() => {
  root = new Navigator<string>(null, tableResolver<string>([], (name) => ({ name, page: () => name })));
  void root.push('/write-dark');
  detach = appNavigation.attachRoot(root as Navigator);
  setToolbarOpeners(null);
});

afterEach(() => detach());

describe('the shortcut toolbar actions that open pages', () => {
  it.each([
    ['theme', '/theme'],
    ['toolbox', '/write_toolbox'],
  ] as const)('"%s" pushes %s without an editor facade, once while it is on top', async (key, route) => {
    await toolbarActions[key]();
    await toolbarActions[key]();
    expect(names()).toEqual(['/write-dark', route]);
  });

  it.each(['hideKeyboard', 'openRandomName', 'openWriteRoom'] as const)('"%s" needs the open editor', async (key) => {
    await expect(toolbarActions[key]()).rejects.toThrow('_Editor未初始化');
  });
});
