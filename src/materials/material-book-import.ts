// "导入书籍" of a text material: a copy in the temporary folder under the material's display name
// goes through the shelf's import, and is removed afterwards whatever the outcome.

import { runWithLoading } from '../app/page/guarded-actions';
import type { ViewModel } from '../app/page/view-model';
import { showCreatedBooksSummary } from '../books/import/book-import-flow';
import type { WriteAsset } from '../data/entities/write-asset';
import { childPath, joinPath } from '../platform/paths';
import { checkFileComponent } from './asset-links';
import { materialStore, type MaterialEnvParts } from './material-env';
import { displayName } from './material-records';

export async function importMaterialAsBook(viewModel: ViewModel, parts: MaterialEnvParts, record: WriteAsset, fileName: string): Promise<boolean> {
  const ui = parts.bookImportUi();
  if (!ui) throw new Error('书架导入尚未就绪');
  const { fs } = parts;
  const folder = joinPath(ui.temporaryDirectory, 'material-copy');
  const copy = childPath(folder, checkFileComponent(displayName(record)));
  return runWithLoading(
    viewModel,
    async () => {
      try {
        await fs.mkdir(folder, { recursive: true });
        await fs.writeFile(copy, await materialStore(parts).read(fileName));
        await showCreatedBooksSummary(ui, [{ name: displayName(record), path: copy }]);
      } finally {
        await fs.remove(copy);
      }
    },
    '正在解析书籍',
  );
}
