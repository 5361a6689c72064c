// Module descriptors, paths and the import lines put in front of a script.

import { describe, expect, it } from 'vitest';
import { PANEL_MODULE_NAME, ScriptModuleDescriptor, scriptModulePath, scriptModuleSpec, scriptProgramText, workspaceModuleDescriptors } from './script-modules';

describe('descriptors', () => {
  it('the workspace registers seven modules in their order, each key the name with one "_" in front', () => {
    expect(workspaceModuleDescriptors().map((descriptor) => [descriptor.name, descriptor.key])).toEqual([
      ['Editor', '_Editor'],
      ['Composing', '_Composing'],
      ['Clipboard', '_Clipboard'],
      ['Toast', '_Toast'],
      ['Asset', '_Asset'],
      ['Chapter', '_Chapter'],
      ['Outline', '_Outline'],
    ]);
    expect(new ScriptModuleDescriptor('Outline').key).toBe('_Outline');
    // The name is taken as it is, with no trimming or check, so one that already starts with "_"
    // gets a second.
    expect(new ScriptModuleDescriptor('_x Y').key).toBe('__x Y');
  });

  it('paths are the core root, the name in lower case and the script extension; the bare modules offer nothing', () => {
    expect(scriptModulePath('Clipboard')).toBe('app:core/clipboard.js');
    expect(scriptModuleSpec('Asset')).toEqual({ key: '_Asset', path: 'app:core/asset.js', functions: ['help', 'showAssetInfo'] });
    // A module without functions still has a key and a path, so a script that names it gets an
    // import line all the same.
    for (const name of ['Editor', 'Outline', PANEL_MODULE_NAME]) expect(scriptModuleSpec(name).functions).toEqual([]);
  });
});

describe('import lines', () => {
  // The panel module is left out, so its key would be answered with null like any unregistered
  // one.
  const registered = new Map(['Editor', 'Composing', 'Clipboard', 'Toast', 'Asset', 'Chapter', 'Outline'].map((name) => [`_${name}`, scriptModulePath(name)]));
  const program = (source: string) => scriptProgramText(source, (key) => registered.get(key) ?? null);

  // A use is "_", five to ten letters and a point. `_Abc` has three letters and `_Abcdefghijk`
  // eleven, so neither matches. `_Network.` and `_toast.` do match but are not in the map, so the
  // lookup drops them.
  it.each([
    ['one module used twice gets one line', "_Toast.showInfo('a');\n_Toast.showInfo('b');\n", ["import 'app:core/toast.js';"]],
    ['lines follow the order of first use', "_Chapter.showChapterInfo();\n_Toast.showInfo('x');\n_Chapter.previewChapter();\n", ["import 'app:core/chapter.js';", "import 'app:core/toast.js';"]],
    ['fewer than five letters add nothing', '_Abc.f();', []],
    ['more than ten letters add nothing', '_Abcdefghijk.f();', []],
    ['an unregistered key adds nothing', '_Network.get();', []],
    ['a name without the point adds nothing', 'const x = _Toast;', []],
    ['the match is case-sensitive on the key', '_toast.showInfo();', []],
    ['the built-in format script', '_Composing.format();\n', ["import 'app:core/composing.js';"]],
  ])('%s', (_what, source, lines) => {
    // With no lines the join gives an empty text, so the expected program is still one newline and
    // the source.
    expect(program(source)).toBe(lines.join('\n') + '\n' + source);
  });

  // The newline is added even without imports, so the source always starts one line below the last
  // import line, or on line two when there is none.
  it('a script without modules is preceded by one newline', () => {
    expect(program("logInfo('x');")).toBe("\nlogInfo('x');");
  });
});
