// A list of actions that slides up from the bottom.

import type { CSSProperties } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from './dialog-box';
import { Alignments, radiusTop, type BoxDecoration, type DialogTheme } from './dialog-layout';
import { DialogDivider, dialogStyles as styles } from './dialog-parts';
import { Glyph } from './glyph';

export interface SheetAction {
  label: string;
  /** Code point in the app's icon font "Iconfont". */
  glyph?: number | null;
  handler: () => void;
  /** Shows the entry in the theme's error colour. */
  danger?: boolean;
  /** A disabled entry is dimmed and cannot be chosen. */
  disabled?: boolean;
}

export interface OptionListFields {
  entries: SheetAction[];
  entryTextColor?: string | null;
  labelStyle?: CSSProperties;
  /** The label style of entries marked as dangerous. */
  dangerLabelStyle?: CSSProperties;
  entryDecoration?: BoxDecoration | null;
  selfScrolling?: boolean;
  dismissible?: boolean;
  decoration?: BoxDecoration | null;
  theme?: DialogTheme | null;
}

/** Completes with the chosen entry; its handler runs once the list has closed. */
export class OptionListDialog extends StyledDialogBox<SheetAction> {
  static override readonly typeName: string = 'OptionListDialog';

  constructor(readonly fields: OptionListFields) {
    super({
      alignment: Alignments.bottomCenter,
      cornerRadius: radiusTop(12),
      overlayMode: false,
      selfScrolling: fields.selfScrolling ?? false,
      dismissible: fields.dismissible ?? true,
      decoration: fields.decoration,
      theme: fields.theme,
    });
  }

  buildContent() {
    return <OptionListView fields={this.fields} />;
  }
}

function OptionListView({ fields }: { fields: OptionListFields }) {
  const dialog = useDialog<SheetAction>();
  const d = fields.entryDecoration;
  const rowStyle: CSSProperties = {
    color: fields.entryTextColor ?? undefined,
    background: d?.background,
    border: d?.border,
  };
  return (
    <div className={styles.column} style={{ paddingTop: 8, paddingBottom: 8 }}>
      {fields.entries.map((entry, i) => (
        <div key={i}>
          {i > 0 && <DialogDivider />}
          <button
            type="button"
            className={`${styles.sheetRow} ${entry.danger ? styles.danger : ''}`}
            style={rowStyle}
            disabled={entry.disabled}
            onClick={() => dialog.closeSheetWithResult(entry, entry.handler)}
          >
            {entry.glyph != null && <Glyph code={entry.glyph} size={22} />}
            <span className={styles.rowLabel} style={entry.danger ? (fields.dangerLabelStyle ?? fields.labelStyle) : fields.labelStyle}>
              {entry.label}
            </span>
          </button>
        </div>
      ))}
    </div>
  );
}

export function showOptionList(entries: SheetAction[]): Promise<SheetAction | undefined> {
  return showDialogBox(new OptionListDialog({ entries }));
}
