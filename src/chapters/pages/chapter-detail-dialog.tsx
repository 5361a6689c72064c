// "章节详细信息": the facts of the open chapter, and the forced sync for a chapter whose text
// does not reach the other devices.

import { messageOf } from '../../base/error-text';
import { themeErrorColor } from '../../theme/skin/current-theme';
import { formatDateSeconds } from '../../base/dates';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { SheetHeader } from '../../ui/dialogs/sheet-header';
import { formatByteSize, formatThousands } from '../../base/format';
import { showFailure } from '../../ui/toast';
import styles from './chapter-pages.module.css';

/**
 * Fills a bottom sheet from one chapter record and the actions its caller supplies.
 * showChapterDetailInfo copies the record into a ChapterDetailDialog, whose buildContent passes
 * the dialog to DetailBody for drawing. Sign-in state, sync and word details are reached only
 * through ChapterDetailActions. A forced sync runs after a second dialog is confirmed.
 */
export const UNNAMED_CHAPTER = '未命名章节';
export const OPEN_CHAPTER_FIRST = '请先打开章节';

export interface ChapterDetailRecord {
  /** 0 for a chapter not saved yet. */
  id: number;
  title: string;
  /**
   * Shown as given, while the size beside it is computed from content.
   */
  wordCount: number;
  content: string;
  bookId: number;
  volumeId: number;
  trashedAt: number;
  /**
   * Milliseconds since the epoch, as new Date reads them; the same holds for updatedAt.
   */
  createdAt: number;
  updatedAt: number;
}

export interface ChapterDetailActions {
  /**
   * Only a value above 0 counts as signed in; 0 and -1 both hide the forced sync.
   */
  signedInUid: () => number;
  forceIntactSync: (chapterId: number) => Promise<unknown>;
  /**
   * Without it the word details button is not drawn.
   */
  showWordDetails?: (content: string) => unknown;
}

/**
 * Counts encoded bytes, not string length: 400 times '天' has length 400 but takes 1200 bytes,
 * shown as 1.17KB.
 */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The unsigned shift turns a negative 32-bit colour into its plain bits, so -1 gives FFFFFFFF.
 * Padding keeps leading zeros: 0x00FF0000 gives 00FF0000, not FF0000.
 */
function argbHex(color: number): string {
  return (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/**
 * The text carries marks, so it has to be shown with richMessage on. For 0xFFE5484D the coloured
 * run reads #{color:FFE5484D}强制覆盖#, and the closing # ends the colour.
 */
export function forcedSyncMessage(errorColor: number): string {
  return `*当遇到章节内容无法云同步上传到其它端的时候，请点击"强制同步"按钮。\n在下次触发云同步上传后，会将此设备的章节内容#{color:${argbHex(errorColor)}}强制覆盖#到其它端。*`;
}

export class ChapterDetailDialog extends StyledDialogBox<void> {
  static override readonly typeName: string = 'ChapterDetailDialog';

  constructor(
    readonly chapter: ChapterDetailRecord,
    readonly actions: ChapterDetailActions,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
  }

  buildContent() {
    return <DetailBody dialog={this} />;
  }
}

/** The record is taken as it is now; the dialog does not follow later typing. */
export function showChapterDetailInfo(chapter: ChapterDetailRecord | null, actions: ChapterDetailActions): Promise<void | undefined> {
  // Thrown at once, not as a rejected promise, because this function is not async.
  if (!chapter) throw new Error(OPEN_CHAPTER_FIRST);
  // The placeholder title goes into the copy only; the caller's record keeps its empty title.
  const shown = { ...chapter, title: chapter.title === '' ? UNNAMED_CHAPTER : chapter.title };
  return showDialogBox(new ChapterDetailDialog(shown, actions));
}

function DetailBody({ dialog }: { dialog: ChapterDetailDialog }) {
  const handle = useDialog<void>();
  const c = dialog.chapter;
  // Both must hold: with uid 5 and id 0 the chapter is not saved yet, so there is nothing to
  // force.
  const canForce = dialog.actions.signedInUid() > 0 && c.id > 0;
  const force = async () => {
    const ok = await showConfirmDialog({
      title: '内容无法同步',
      message: forcedSyncMessage(themeErrorColor()),
      richMessage: true,
      confirmText: '强制同步',
      confirmColor: 'var(--color-error, #e5484d)',
    });
    // A dialog closed without an answer counts as a cancel.
    if (ok !== true) return;
    try {
      await dialog.actions.forceIntactSync(c.id);
    } catch (error) {
      // The click handler drops the promise of force, so a rejected sync has to be turned into a
      // toast here.
      await showFailure(messageOf(error));
    }
  };
  return (
    <div className={`${styles.detailDialog} ${styles.sheet}`} data-chapter-detail={c.id}>
      <SheetHeader title="章节详细信息" divided onClose={() => handle.closeSheetWithResult()} />
      <div className={styles.detailBody}>
        <div className={styles.detailLabel}>章节名称</div>
        <div className={styles.detailValue} data-detail-title>
          {c.title}
        </div>
        <div className={styles.detailLabel}>
          章节字数
          {dialog.actions.showWordDetails ? (
            <button type="button" className={styles.link} onClick={() => void dialog.actions.showWordDetails?.(c.content)}>
              详细字数
            </button>
          ) : null}
        </div>
        <div className={styles.detailValue} data-detail-words>{`${formatThousands(c.wordCount)}字`}</div>
        <div className={styles.detailLabel}>章节大小</div>
        <div className={styles.detailValue} data-detail-size>
          {formatByteSize(utf8Length(c.content))}
        </div>
        <div className={styles.detailLabel}>创建时间</div>
        <div className={styles.detailValue}>{formatDateSeconds(new Date(c.createdAt))}</div>
        <div className={styles.detailLabel}>最新编辑</div>
        <div className={styles.detailValue}>{formatDateSeconds(new Date(c.updatedAt))}</div>
        {canForce ? (
          <button type="button" className={styles.link} style={{ marginTop: 16, alignSelf: 'flex-start' }} data-force-sync onClick={() => void force()}>
            章节内容无法同步？
          </button>
        ) : null}
      </div>
    </div>
  );
}
