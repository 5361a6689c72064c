// What the book and chapter export sheets share: the chosen format, the name field, and the run of
// one export under the loading overlay, after the field has let go of the keyboard.

import { runWithLoadingResult } from '../app/page/guarded-actions';
import { ViewModel } from '../app/page/view-model';
import { showToast } from '../ui/toast';
import { EXPORT_TXT, exportFormatInfo, type ExportFormat } from './export-format';

export const EXPORT_DONE = '导出成功';

/** The field's focus as the sheet sees it: whether it has it, and letting it go. */
export interface FieldFocus {
  hasFocus(): boolean;
  unfocus(): void;
}

export const SETTLE_MS = 250;

export abstract class ExportSheetModel extends ViewModel {
  format: ExportFormat = EXPORT_TXT;
  name: string;
  /** Where the field's cursor goes after the sheet changed its text; none leaves it. */
  cursor: number | null = null;
  private running = false;

  constructor(name: string) {
    super();
    this.name = name;
  }

  get canExport(): boolean {
    return this.name !== '';
  }

  get extension(): string {
    return exportFormatInfo(this.format).extension;
  }

  setFormat(format: ExportFormat): void {
    if (format === this.format) return;
    this.setPageState(() => (this.format = format));
  }

  /** The author's typing. */
  setName(text: string): void {
    if (text === this.name) return;
    this.setPageState(() => {
      this.name = text;
      this.cursor = null;
    });
  }

  protected abstract exportFile(share: boolean): Promise<boolean>;

  /** True when the file was handed over; a second tap while one runs is ignored. */
  async startExport(share: boolean, focus: FieldFocus | null = null): Promise<boolean> {
    if (this.running || !this.canExport) return false;
    this.running = true;
    try {
      if (focus?.hasFocus()) {
        focus.unfocus();
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      }
      let done: boolean;
      try {
        done = await runWithLoadingResult(this, () => this.exportFile(share));
      } catch {
        // Shown as a failure toast by the runner; the sheet stays open.
        return false;
      }
      if (done) void showToast(EXPORT_DONE);
      return done;
    } finally {
      this.running = false;
    }
  }
}
