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
import { currentAssetDao } from './material-env';
import { MaterialFileIcon } from './material-icon';
import { TRANSFER_TABS } from './material-view-states';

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

/** What a row's state reads: finished, waiting, or the bytes moved so far. */
export function transferStateText(row: AssetTransferRow, upload: boolean): string {
  if (row.secondFlag) return upload ? '上传完成' : '下载完成';
  if (row.firstFlag) return upload ? '等待同步后上传' : '等待上传完成';
  return `${formatByteSize(row.transferSize)}/${formatByteSize(row.filesize)}`;
}

export function TransferListPage() {
  const page = usePage(() => new TransferListPageState());
  const [tab, setTab] = useState(0);
  const [rows, setRows] = useState<{ downloads: AssetTransferRow[]; uploads: AssetTransferRow[] }>({ downloads: [], uploads: [] });
  const queueRef = useRef<WriteAssetTransfer | null>(null);
  useEffect(() => {
    let live = true;
    const load = async () => {
      const dao = currentAssetDao();
      const [downloads, uploads] = await Promise.all([dao.assetTransferList(), dao.assetsInTransfer()]);
      if (live) setRows({ downloads, uploads });
    };
    void load();
    let unwatch: (() => void) | null = null;
    void import('../net/storage/material-transfer-service').then((service) => {
      if (!live) return;
      const queue = service.materialTransfers();
      queueRef.current = queue;
      unwatch = queue.watch(() => void load());
      void queue.startMaterialTransfers();
    });
    const timer = setInterval(() => void load(), 1000);
    return () => {
      live = false;
      clearInterval(timer);
      unwatch?.();
    };
  }, []);
  const upload = TRANSFER_TABS[tab]!.kind === 'uploads';
  const shown = upload ? rows.uploads : rows.downloads;
  const label = upload ? '上传' : '下载';
  const unfinished = shown.filter((row) => !row.secondFlag);
  const queued = (id: number) => (upload ? queueRef.current?.uploadRows : queueRef.current?.downloadRows)?.get(id);
  const anyRunning = unfinished.some((row) => queued(row.id)?.state.kind === 'running');
  return (
    <PageScaffold
      titleBar={<TitleBar title="传输列表" onAction={() => void closePage(page)} />}
      body={
        <div data-page="asset_transfer" data-tab={TRANSFER_TABS[tab]!.kind} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <TitleTabBar tabs={TRANSFER_TABS.map((t) => t.title)} selected={tab} onSelect={setTab} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {unfinished.length > 0 && (
              <div data-transfer-section="unfinished" style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', fontSize: 13 }}>
                <span style={{ flex: 1, opacity: 0.7 }}>{`正在${label} ${unfinished.length}`}</span>
                <button
                  type="button"
                  onClick={() => {
                    const ids = unfinished.map((row) => row.id);
                    void (anyRunning ? queueRef.current?.pauseTransfers(ids) : queueRef.current?.resumeTransfers(ids));
                  }}
                  style={{ border: 'none', background: 'none', color: 'var(--color-primary, #3478f6)', fontSize: 13 }}
                >
                  {anyRunning ? '全部暂停' : '全部启动'}
                </button>
              </div>
            )}
            {shown.map((row) => (
              <div key={row.id} data-transfer-row={row.displayName} data-finished={row.secondFlag} style={{ display: 'flex', alignItems: 'center', gap: 12, height: 72, padding: '0 16px' }}>
                <MaterialFileIcon fileName={row.path} mimetype={row.mimetype} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.displayName}</div>
                  <div style={{ fontSize: 11, opacity: 0.55, marginTop: 4 }}>位置：{row.folderName}</div>
                </div>
                <span data-transfer-state="" style={{ fontSize: 12, opacity: 0.7 }}>
                  {transferStateText(row, upload)}
                </span>
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}
