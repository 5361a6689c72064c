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
    ['src/app/worker-channel/channel-types.ts', '../../sync/engine/doc-sync-exception', false],
    ['src/app/navigation/route-context.tsx', '../../composition/routes/route-table', false],
    ['src/books/book-routes.tsx', '../composition/routes/route-table', false],
    ['src/sync/screens/install-sync-screens.tsx', '../../composition/boot', false],
    ['src/books/book-routes.tsx', '../app/navigation/route-context', true],
    ['src/composition/routes/route-table.tsx', '../../books/book-routes', true],
    ['src/composition/start/app-start.tsx', '../../theme/store/fonts', true],
    ['src/composition/boot.ts', '../app/booted-app', true],
  ])('%s importing %s is allowed: %s', (file, source, allowed) => {
    expect(layerErrors(file, source)).toHaveLength(allowed ? 0 : 1);
  });

  it('lets tests and gallery sections import any layer, and names the layers of a refusal', () => {
    expect(layerErrors('src/data/dao/chapter-dao.test.ts', '../../books/book-services')).toEqual([]);
    expect(layerErrors('src/books/book-routes.tsx', '../composition/routes/route-table')).toEqual(['books must not import composition, a higher layer (../composition/routes/route-table): move the shared part down or pass it in.']);
    expect(layerErrors('src/app/navigation/navigation.ts', '../../theme/skin/current-theme')).toEqual(['app must not import theme, a higher layer (../../theme/skin/current-theme): move the shared part down or pass it in.']);
  });
});
