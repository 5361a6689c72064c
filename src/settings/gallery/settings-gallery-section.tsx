// Gallery section: 设置. The storage usage row, which no page of the app shows yet, with a short
// and a long note.

import { StorageUsageRow } from '../storage-usage-row';

export function SettingsGallerySection() {
  return (
    <div style={{ background: 'var(--color-background1, #ffffff)' }}>
      <StorageUsageRow usedBytes={3_567_616} note="存稿与快照" />
      <StorageUsageRow usedBytes={1_288_490_189} note="导出文件、分享图片、快照与下载的音效包都在应用的存储目录中" />
    </div>
  );
}
