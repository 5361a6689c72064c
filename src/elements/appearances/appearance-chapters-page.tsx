// The sheet "<name>·出场章节": the chapters of a role's appearances with their counts; a row opens
// its chapter in the workspace that is open, or in a new writing page.

import { X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { messageOf } from '../../base/error-text';
import { useCatalogServices } from '../../chapters/pages/use-catalog-services';
import { chapterRequest } from '../../editor/pages/open-document-request';
import { openOrHandOver } from '../../editor/pages/open-write-page';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { showFailure, showToast } from '../../ui/toast';
import { appearanceServices } from './appearance-index';
import { loadAppearanceChapters, type AppearanceChapterRow } from './appearance-chapters';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../../ui/views/text-styles';

/**
 * Bottom sheet that carries the ids and the role's name to its content. The content gets the whole
 * page object, which stays the same for the life of the sheet and so can serve as an effect
 * dependency.
 */
export class AppearanceChaptersPage extends StyledDialogBox<void> {
  static override readonly typeName: string = 'AppearanceChaptersPage';
  constructor(
    readonly bookId: number,
    readonly roleId: number,
    readonly roleName: string,
  ) {
    // The height of 480 is set again on the content's outer box, so the two have to change
    // together.
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(16), primaryBackground: true, dismissible: true, height: 480 });
  }
  buildContent() {
    return <AppearanceChaptersContent page={this} />;
  }
}

/**
 * The promise carries no value: the close button and a chosen row both close the sheet with
 * undefined, so a caller cannot tell from it whether a chapter was opened.
 */
export function showAppearanceChapters(bookId: number, roleId: number, roleName: string): Promise<void | undefined> {
  return showDialogBox(new AppearanceChaptersPage(bookId, roleId, roleName));
}

function AppearanceChaptersContent({ page }: { page: AppearanceChaptersPage }) {
  const handle = useDialog<void>();
  const services = useCatalogServices();
  // Null until the load settles; an empty array means that nothing was found or the load failed.
  // The list draws no rows in either case.
  const [rows, setRows] = useState<AppearanceChapterRow[] | null>(null);
  useEffect(() => {
    // Cleared by the cleanup when the sheet goes away or the effect runs again, so a slow load
    // cannot put its rows over those of a later one.
    let live = true;
    const chapters = services.database().chapterDao;
    // The loader gets the book's index and a title lookup as a function, so it decides itself
    // which chapter ids to ask the database for.
    loadAppearanceChapters(appearanceServices().indexOf(page.bookId), (ids) => chapters.chapterTitlesByIds(ids), page.roleId).then(
      (found) => live && setRows(found),
      (error: unknown) => {
        // Only the state change depends on `live`; the failure message is shown even if the sheet
        // has been closed in the meantime.
        if (live) setRows([]);
        void showFailure(messageOf(error));
      },
    );
    return () => {
      live = false;
    };
  }, [page, services]);
  // Opening the chapter is handed to the close as a callback, with undefined as the sheet's
  // result, instead of being started beside it. Messages from the opening are shown as toasts,
  // which do not need this sheet to be there still.
  const open = (row: AppearanceChapterRow) => handle.closeSheetWithResult(undefined, () => void openOrHandOver(chapterRequest(page.bookId, row.id), (text) => void showToast(text)));
  return (
    <div data-sheet="appearance-chapters" style={{ height: 480, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 52, display: 'flex', alignItems: 'center', padding: '0 8px 0 16px', borderBottom: '1px solid var(--color-divider1, #eee)' }}>
        <span data-appearance-title style={{ flex: 1, minWidth: 0, fontSize: scaledTextSize(16), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {page.roleName}·出场章节
        </span>
        <button type="button" aria-label="关闭" onClick={() => handle.closeSheetWithResult()} style={{ width: 40, height: 40, border: 'none', background: 'none', color: 'inherit' }}>
          <X size={20} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {(rows ?? []).map((row) => (
          <button
            key={row.id}
            type="button"
            data-appearance-chapter={row.title}
            onClick={() => open(row)}
            style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', height: 48, padding: '0 16px', border: 'none', borderBottom: '1px solid var(--color-divider1, #f2f2f2)', background: 'none', color: 'inherit', fontSize: scaledTextSize(15), textAlign: 'left' }}
          >
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.title}</span>
            <span style={{ flex: 'none', fontSize: scaledTextSize(13), color: TEXT_DIM50_COLOR }}>{row.count}次</span>
          </button>
        ))}
      </div>
    </div>
  );
}
