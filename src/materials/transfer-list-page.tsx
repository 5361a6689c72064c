// "/asset_transfer": the material downloads and uploads of the transfer queue, as the queue sees
// them, with their progress; it follows the queue while it is shown.

import { useEffect, useRef, useState } from 'react';
import { closePage } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { ViewModel } from '../app/page/view-model';
import { formatByteSize } from '../base/format';
import type { WriteAssetTransfer } from '../net/storage/write-asset-transfer';
import type { AssetTransferRow } from '../data/dao/asset-dao';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar, TitleTabBar } from '../ui/views/title-bar';
import { AssetPicture } from '../ui/icons/asset-placeholder';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { glyphs } from '../ui/icons/icon-codes';
import { IconGlyph } from '../ui/icons/icon-glyph';
import { runWithLoading } from '../app/page/guarded-actions';
import { cancelMaterialDownload } from './material-fetch';
import { currentAssetDao, fetchPorts, type MaterialEnvParts } from './material-env';
import { MaterialFileIcon } from './material-icon';
import { openMaterial } from './material-open';
import { transferStatusLine } from './transfer-status';
import { requestLocateMaterial } from './material-list-model';
import { useMaterialParts } from './material-parts-context';
import { TRANSFER_TABS } from './material-view-states';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * Holds no data of its own, as the rows live in React state. The page needs a view model to hand
 * to runWithLoading.
 */
class TransferListModel extends ViewModel {
  static override readonly typeName: string = 'TransferListModel';
}

class TransferListPageState extends BasePage<TransferListModel> {
  static override readonly typeName = 'TransferListPageState';
  constructor() {
    super(TransferListModel);
  }
  override createVM(): TransferListModel {
    return new TransferListModel();
  }
}

/**
 * The bar under an unfinished row, and over the row a strip as wide as its percent that fades from
 * the skin's colour to nothing: none while the row waits for the other side or has no size.
 */
function TransferProgress({ row, running }: { row: AssetTransferRow; running: boolean }) {
  // The size test also protects the division below from a zero filesize.
  if (row.firstFlag || row.filesize <= 0) return null;
  // Capped at 1, so a transferSize above filesize cannot push the bar past the row. With 2,550 of
  // 10,000 bytes the fraction is 0.255: the strip takes the whole percent, 25, while the thin bar
  // is 25.5% wide.
  const fraction = Math.min(1, row.transferSize / row.filesize);
  const percent = Math.floor(fraction * 100);
  return (
    <>
      <div
        data-transfer-strip={percent}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: `${percent}%`,
          pointerEvents: 'none',
          background: 'linear-gradient(to right, color-mix(in srgb, var(--color-primary, #3478f6) 12%, transparent), transparent)',
        }}
      />
      <div data-transfer-progress={percent} style={{ position: 'absolute', left: 0, right: 0, bottom: 10, height: 2, background: 'var(--color-background4, #eceef2)', overflow: 'hidden', pointerEvents: 'none' }}>
        <div style={{ width: `${fraction * 100}%`, height: '100%', background: running ? 'var(--color-primary, #3478f6)' : 'var(--color-btn-inactive, rgba(36, 42, 57, 0.2))' }} />
      </div>
    </>
  );
}

/** A sideways swipe of at least this many pixels, more across than down, turns to the other tab. */
const SWIPE_PX = 48;

/**
 * A transfer row can outlive its material. When the lookup by self finds no record, the tap does
 * nothing.
 */
async function openTransferRow(parts: MaterialEnvParts, row: AssetTransferRow): Promise<void> {
  const record = await currentAssetDao(parts).assetBySelf(row.self);
  if (record) await openMaterial(record);
}

/**
 * Also placed inside a color-mix() further down, so it has to stay a complete CSS colour, fallback
 * included.
 */
const ICON_COLOR = 'var(--color-icon, #3c3f46)';

function RowButton({ glyph, label, onTap }: { glyph: number; label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ border: 'none', background: 'none', padding: 8, display: 'flex' }}>
      <IconGlyph code={glyph} size={20} color={ICON_COLOR} />
    </button>
  );
}

const headerStyle = { display: 'flex', alignItems: 'center', padding: '8px 16px', fontSize: scaledTextSize(13) } as const;
const textButtonStyle = { border: 'none', background: 'none', color: 'var(--color-primary, #3478f6)', fontSize: scaledTextSize(13) } as const;
/**
 * The two-line clamp works only with the -webkit-box display, the vertical orientation and the
 * hidden overflow together. Breaking anywhere keeps a long file name without spaces inside the
 * row.
 */
const nameStyle = { fontSize: scaledTextSize(15), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' } as const;

/**
 * Rows come from the database and run states from the queue in memory; the two are joined by row
 * id while rendering. A queue notice or the one-second timer calls load, which stores a new object
 * and so renders again, even when the rows are equal. That render is also what picks up changed
 * run states.
 */
export function TransferListPage() {
  const parts = useMaterialParts();
  const page = usePage(() => new TransferListPageState());
  const [tab, setTab] = useState(0);
  // Null means nothing has been loaded yet, which keeps the empty picture from flashing before the
  // first answer.
  const [rows, setRows] = useState<{ downloads: AssetTransferRow[]; uploads: AssetTransferRow[] } | null>(null);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // Kept in a ref, so its arrival causes no render by itself; the buttons that depend on it appear
  // with the next load.
  const queueRef = useRef<WriteAssetTransfer | null>(null);
  // The empty dependency list keeps one subscription and one timer for as long as the page is
  // mounted.
  useEffect(() => {
    let live = true;
    const load = async () => {
      // The DAO is looked up on every load, so a later load uses the one that is current by then.
      const dao = currentAssetDao(parts);
      const [downloads, uploads] = await Promise.all([dao.assetTransferList(), dao.assetsInTransfer()]);
      // A load can finish after the page has gone; its rows are then dropped.
      if (live) setRows({ downloads, uploads });
    };
    void load();
    let unwatch: (() => void) | null = null;
    void parts.materialTransfers().then((transfers) => {
      // If the page closed while the transfers were being fetched, the cleanup has already run
      // with unwatch still null. Watching now would leave a listener that nobody removes.
      if (!live) return;
      const queue = transfers.queue();
      queueRef.current = queue;
      // Registered before the start below, so a notice raised while the queue starts already
      // reaches this page.
      unwatch = queue.watch(() => void load());
      void queue.startMaterialTransfers();
    });
    // Re-reads the rows between notices, so sizes and run states on screen are at most about a
    // second behind plus the time of the load.
    const timer = setInterval(() => void load(), 1000);
    return () => {
      live = false;
      clearInterval(timer);
      // Still null when the queue never arrived, hence the optional call.
      unwatch?.();
    };
  }, []);
  // This one flag picks the row list, the wording and the queue's map for the whole render. The
  // index stays in range because the tab bar is built from the same list and a swipe is checked
  // against its length.
  const upload = TRANSFER_TABS[tab]!.kind === 'uploads';
  const shown = (upload ? rows?.uploads : rows?.downloads) ?? [];
  const label = upload ? '上传' : '下载';
  // secondFlag alone decides the section; a row moves to the finished part on the first load that
  // reads it as set.
  const unfinished = shown.filter((row) => !row.secondFlag);
  const finished = shown.filter((row) => row.secondFlag);
  // Undefined until the queue has arrived, and also for a row the queue does not hold. Such a row
  // offers neither start nor pause and reports its run state as 'none'.
  const queued = (id: number) => (upload ? queueRef.current?.uploadRows : queueRef.current?.downloadRows)?.get(id);
  // One running row is enough to make the header button pause. With one running and two paused, a
  // tap pauses all three ids, and the next tap resumes all three.
  const anyRunning = unfinished.some((row) => queued(row.id)?.state.kind === 'running');
  const vm = page.viewModel;
  // Before the queue is there, the tap is dropped without a message.
  const withQueue = (action: (queue: WriteAssetTransfer) => Promise<void>) => {
    const queue = queueRef.current;
    if (queue) void runWithLoading(vm, () => action(queue));
  };
  // Works on the material record and not through queueRef, so it does not depend on the queue
  // having arrived. The record is read only after the confirmation, as it may have changed or gone
  // while the dialog was open.
  const cancelDownload = async (row: AssetTransferRow) => {
    if (!(await askConfirm({ title: '取消下载', message: '是否取消未下载完成的文件' }))) return;
    await runWithLoading(vm, async () => {
      const record = await currentAssetDao(parts).assetBySelf(row.self);
      // Thrown inside the loading wrapper, so a missing material takes the same path as any other
      // failure of the action.
      if (!record) throw new Error(`素材不存在:${row.displayName}`);
      await cancelMaterialDownload(fetchPorts(parts), record);
    });
  };
  const clearHistory = async () => {
    if (!(await askConfirm({ title: '清空历史', message: `${label}历史清空后，将无法恢复，是否执行操作？` }))) return;
    // The ids are those finished when the button was rendered, in the open tab only. A transfer
    // that completes while the question is on screen keeps its entry.
    withQueue((queue) => queue.removeTransferHistory(finished.map((row) => row.id)));
  };
  const locate = async (row: AssetTransferRow) => {
    // The request goes out only once the closing has been awaited; if that rejects, nothing is
    // located.
    await closePage(page);
    requestLocateMaterial(row.self);
  };
  // Start shows for paused or failed rows and pause for running ones; other states get neither.
  // Downloads have the cancel button in every state. The cell holding these buttons stops clicks,
  // so using them does not open the material.
  const rowButtons = (row: AssetTransferRow) => {
    const state = queued(row.id)?.state.kind;
    return (
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 36 }}>
        {!upload && <RowButton glyph={glyphs.transferCancel} label="取消下载" onTap={() => void cancelDownload(row)} />}
        {(state === 'paused' || state === 'failed') && <RowButton glyph={glyphs.transferStart} label="开始" onTap={() => withQueue((queue) => queue.resumeTransfers([row.id]))} />}
        {state === 'running' && <RowButton glyph={glyphs.transferPause} label="暂停" onTap={() => withQueue((queue) => queue.pauseTransfers([row.id]))} />}
      </div>
    );
  };
  return (
    <PageScaffold
      titleBar={<TitleBar title="传输管理" onAction={() => void closePage(page)} />}
      body={
        <div data-page="asset_transfer" data-tab={TRANSFER_TABS[tab]!.kind} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <TitleTabBar tabs={TRANSFER_TABS.map((t) => t.title)} selected={tab} onSelect={setTab} indicator={{ color: 'var(--color-primary, #3478f6)', height: 2 }} />
          <div
            key={tab}
            data-transfer-tab={TRANSFER_TABS[tab]!.kind}
            onTouchStart={(event) => {
              const touch = event.touches[0];
              // A second finger makes the count 2 and clears the start, so a pinch is not taken
              // for a swipe.
              swipeStart.current = touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
            }}
            onTouchEnd={(event) => {
              const start = swipeStart.current;
              const touch = event.changedTouches[0];
              // Cleared before the tests below, so an abandoned gesture cannot lend its start to a
              // later one.
              swipeStart.current = null;
              if (!start || !touch) return;
              const dx = touch.clientX - start.x;
              // A move of 60 across and 20 down counts; 40 across is too short, and 60 across with
              // 60 down is left to scrolling.
              if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(touch.clientY - start.y)) return;
              // A swipe to the left goes to the next tab, one to the right goes back. Past either
              // end nothing happens. The scroll area is keyed by the tab, so a switch builds a new
              // one that starts at the top.
              const next = dx < 0 ? tab + 1 : tab - 1;
              if (next >= 0 && next < TRANSFER_TABS.length) setTab(next);
            }}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          >
            {rows !== null && shown.length === 0 && (
              <div data-transfer-empty="" style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
                <AssetPicture path="assets/images/pic_empty.png" width={240} height={240} />
              </div>
            )}
            {unfinished.length > 0 && (
              <div data-transfer-section="unfinished" style={headerStyle}>
                <span style={{ flex: 1, opacity: 0.7 }}>{`正在${label} ${unfinished.length}`}</span>
                <button
                  type="button"
                  onClick={() => {
                    // All unfinished rows are sent, including those the queue reports no state
                    // for.
                    const ids = unfinished.map((row) => row.id);
                    withQueue((queue) => (anyRunning ? queue.pauseTransfers(ids) : queue.resumeTransfers(ids)));
                  }}
                  style={textButtonStyle}
                >
                  {anyRunning ? '全部暂停' : '全部启动'}
                </button>
              </div>
            )}
            {unfinished.map((row) => {
              const state = queued(row.id)?.state;
              // The state may be undefined here, and the status line is then built from the row
              // alone.
              const line = transferStatusLine(row, upload, state);
              return (
                <div
                  key={row.id}
                  data-transfer-row={row.displayName}
                  data-finished={false}
                  data-run-state={state?.kind ?? 'none'}
                  onClick={() => void openTransferRow(parts, row)}
                  style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, height: 72, padding: '0 8px 0 16px' }}
                >
                  <TransferProgress row={row} running={state?.kind === 'running'} />
                  <MaterialFileIcon fileName={row.path} mimetype={row.mimetype} />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={nameStyle}>{row.displayName}</div>
                    <div data-transfer-state="" style={{ display: 'flex', fontSize: scaledTextSize(11), marginTop: 4, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap', minWidth: 0 }}>
                      <span style={{ opacity: 0.55, flex: 'none' }}>{line.text}</span>
                      {line.failure !== null && <span style={{ color: 'var(--color-error, #f44)', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.failure}</span>}
                    </div>
                  </div>
                  <div onClick={(event) => event.stopPropagation()}>{rowButtons(row)}</div>
                </div>
              );
            })}
            {finished.length > 0 && (
              <div data-transfer-section="finished" style={headerStyle}>
                <span style={{ flex: 1, opacity: 0.7 }}>{`${label}成功 ${finished.length}`}</span>
                <button type="button" onClick={() => void clearHistory()} style={textButtonStyle}>
                  清空历史
                </button>
              </div>
            )}
            {finished.map((row) => (
              <div key={row.id} data-transfer-row={row.displayName} data-finished={true} onClick={() => void openTransferRow(parts, row)} style={{ display: 'flex', alignItems: 'center', gap: 12, height: 72, padding: '0 12px 0 16px' }}>
                <MaterialFileIcon fileName={row.path} mimetype={row.mimetype} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={nameStyle}>{row.displayName}</div>
                  <div style={{ display: 'flex', alignItems: 'center', fontSize: scaledTextSize(11), marginTop: 4, fontVariantNumeric: 'tabular-nums', minWidth: 0 }}>
                    <span style={{ opacity: 0.55, flex: 'none' }}>{formatByteSize(row.filesize)}</span>
                    <button
                      type="button"
                      data-transfer-folder=""
                      onClick={(event) => {
                        // Without this the click would also reach the row, which opens the
                        // material.
                        event.stopPropagation();
                        void locate(row);
                      }}
                      style={{ border: 'none', background: 'none', padding: 0, font: 'inherit', color: 'inherit', opacity: 0.55, display: 'flex', alignItems: 'center', minWidth: 0 }}
                    >
                      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`\u3000\u3000已${label}至：${row.folderName}`}</span>
                      <IconGlyph code={glyphs.smallArrow} size={12} color="currentColor" />
                    </button>
                  </div>
                </div>
                <button
                  type="button"
                  aria-label="移除记录"
                  onClick={(event) => {
                    // Keeps the removal from opening the material through the row's own click
                    // handler.
                    event.stopPropagation();
                    withQueue((queue) => queue.removeTransferHistory([row.id]));
                  }}
                  style={{ border: 'none', width: 28, height: 28, borderRadius: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', background: `color-mix(in srgb, ${ICON_COLOR} 5%, transparent)` }}
                >
                  <IconGlyph code={glyphs.transferCancel} size={16} color={ICON_COLOR} />
                </button>
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}
