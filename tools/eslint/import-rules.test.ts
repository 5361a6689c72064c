import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import layering from './import-rules.js';

const root = '/project';

function layerErrors(file: string, source: string): string[] {
  const linter = new Linter({ cwd: root });
  const messages = linter.verify(
    `import { x } from '${source}';\nexport const y = x;\n`,
    [{ files: ['**/*.ts', '**/*.tsx'], plugins: { layering }, languageOptions: { sourceType: 'module' }, rules: { 'layering/layer-order': 'error' } }],
    `${root}/${file}`,
  );
  return messages.map((message) => message.message);
}

describe('the layer order', () => {
  it.each([
    ['src/data/dao/catalog-actions.ts', '../../ui/toast', false],
    ['src/ui/toast.ts', '../app/logging', false],
    ['src/base/debouncer.ts', '../data/settings-store', false],
    ['src/editor/model/outline-text.ts', '../../outline/outline-page', false],
    ['src/net/message/push-receivers.ts', '../../account/pages/mine-tab-page', false],
    ['src/sync/engine/engine.ts', '../../books/bookshelf-page', false],
    ['src/ui/toast.ts', '../base/logging', true],
    ['src/data/writer-database.ts', '../platform/sql', true],
    ['src/net/message/push-receivers.ts', '../../account/session/session-store', true],
    ['src/books/bookshelf-page.tsx', '../outline/outline-page', true],
    ['src/outline/outline-page.tsx', '../editor/model/outline-text', true],
    ['src/sync/screens/sync-space-page.tsx', '../../chapters/history-versions', true],
    ['src/sync/transport/sync-manager.ts', '../screens/sync-island', false],
  ])('%s importing %s is allowed: %s', (file, source, allowed) => {
    expect(layerErrors(file, source)).toHaveLength(allowed ? 0 : 1);
  });

  it('lets the composition roots, tests and gallery sections import any layer', () => {
    expect(layerErrors('src/app/routes/route-table.tsx', '../../books/book-routes')).toEqual([]);
    expect(layerErrors('src/app/start/app-start.tsx', '../../theme/store/fonts')).toEqual([]);
    expect(layerErrors('src/data/dao/chapter-dao.test.ts', '../../books/book-services')).toEqual([]);
    expect(layerErrors('src/app/navigation/navigation.ts', '../../theme/skin/current-theme')).toEqual(['app must not import theme, a higher layer (../../theme/skin/current-theme): move the shared part down or pass it in.']);
  });
});
