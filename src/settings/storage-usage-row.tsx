// A row telling how much space the app's files take: the used size and "已用空间" on the left and,
// right-aligned and dim, the row's note with "（请自行清理文件）".

import { formatByteSize } from '../base/format';
import { dimmed, TEXT_COLOR, themeText } from '../ui/views/text-styles';

export function StorageUsageRow({ usedBytes, note }: { usedBytes: number; note: string }) {
  return (
    <div data-storage-usage="" style={{ display: 'flex', alignItems: 'center', gap: 12, height: 60, padding: '0 16px 0 20px', boxSizing: 'border-box' }}>
      <span style={{ ...themeText(14), flex: 'none' }}>{`${formatByteSize(usedBytes)}已用空间`}</span>
      <span style={{ ...themeText(11, dimmed(TEXT_COLOR, 50)), fontWeight: 400, flex: 1, minWidth: 0, textAlign: 'right' }}>{`${note}（请自行清理文件）`}</span>
    </div>
  );
}
