// The sheet of an exported CSV file: "保存本地" (the save-as dialog) and "更多" (the share sheet),
// both through the one hand-over with the sheet's title as subject.

import { Download, Share2 } from 'lucide-react';
import { showDialogBox } from '../ui/dialogs/dialog-box';
import { OptionListDialog } from '../ui/dialogs/option-list-dialog';
import { saveCsvFile, shareCsvFile } from './share-actions';
import type { ShareEnv } from './share-env';

/** The file the list export made. */
export interface CsvFile {
  path: string;
}

export class CsvFileSheet extends OptionListDialog {
  static override readonly typeName: string = 'CsvFileSheet';

  constructor(title: string, file: CsvFile, env: ShareEnv) {
    super({
      entries: [
        { label: '保存本地', icon: Download, glyph: 0xe7ed, handler: () => void saveCsvFile(title, file.path, env) },
        { label: '更多', icon: Share2, glyph: 0xe7eb, handler: () => void shareCsvFile(title, file.path, env) },
      ],
    });
  }

  static show(title: string, file: CsvFile, env: ShareEnv): Promise<unknown> {
    return showDialogBox(new CsvFileSheet(title, file, env));
  }
}
