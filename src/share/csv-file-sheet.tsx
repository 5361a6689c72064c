// The sheet of an exported CSV file: "保存本地" (the save-as dialog) and "更多" (the share sheet),
// both through the one hand-over with the sheet's title as subject. The sheet closes before either
// runs.

import { showDialogBox, StyledDialogBox } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { saveCsvFile, shareCsvFile } from './share-actions';
import type { ShareEnv } from './share-env';
import { SharePreview, type ShareTarget } from './share-preview';

/** The file the list export made. */
export interface CsvFile {
  path: string;
}

export class CsvFileSheet extends StyledDialogBox<void> {
  static override readonly typeName: string = 'CsvFileSheet';
  readonly targets: ShareTarget[];

  constructor(title: string, file: CsvFile, env: ShareEnv) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), overlayMode: false, dismissible: true, decoration: { background: 'transparent' } });
    this.targets = [
      { key: 'save', label: '保存本地', glyph: 0xe7ed, highlighted: true, closeFirst: true, action: () => void saveCsvFile(title, file.path, env) },
      { key: 'system', label: '更多', glyph: 0xe7eb, highlighted: true, closeFirst: true, action: () => void shareCsvFile(title, file.path, env) },
    ];
  }

  static show(title: string, file: CsvFile, env: ShareEnv): Promise<unknown> {
    return showDialogBox(new CsvFileSheet(title, file, env));
  }

  buildContent() {
    return <SharePreview tag={this.tag} targets={this.targets} />;
  }
}
