// The share panels in the kit gallery, over the page's own files: a picture file written here, a
// weekly report and a dark-room result of sample content, a CSV file and a race invitation. The
// platforms answer through the test build's stub kit (`__shareKit`); "更多" reaches the page's
// share sheet through a hand-over over those files.

import { useState } from 'react';
import { OpfsAppFs } from '../../platform/browser/files';
import { FileHandOver, PNG_MIME } from '../../ui/share/file-hand-over';
import { CsvFileSheet } from '../csv-file-sheet';
import { DarkRoomSharePanel } from '../dark-room-share-panel';
import { ImageSharePanel } from '../image-share-panel';
import { RaceInviteMenu } from '../race-invite-menu';
import { ReportSharePanel } from '../report-share-panel';
import { appShareEnv } from '../share-env';

/**
 * Serves twice: as the temporary folder given to FileHandOver and as the root of the sample files,
 * so the picture lies at `/gallery-share/share/章节分享_示例.png` and the CSV file directly under
 * `/gallery-share`.
 */
const FOLDER = '/gallery-share';

/**
 * Draws a 300 by 400 picture on a canvas that is never attached to the page and returns the path
 * and name pair that ImageSharePanel takes as a ready picture. The name is fixed, so every click
 * writes to the same path.
 */
async function writeSamplePicture(fs: OpfsAppFs): Promise<{ path: string; name: string }> {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 400;
  const g = canvas.getContext('2d')!;
  // A canvas starts transparent, so the background is filled first; filled after the text it would
  // cover it.
  g.fillStyle = '#fdf6e3';
  g.fillRect(0, 0, 300, 400);
  g.fillStyle = '#242a39';
  g.font = '24px sans-serif';
  g.fillText('夜色渐深', 90, 200);
  // toBlob reports through a callback and passes null when it cannot encode; the wrapper turns
  // that into a rejection, so no file is written and openImage opens no panel.
  const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片生成失败'))), PNG_MIME));
  await fs.mkdir(`${FOLDER}/share`, { recursive: true });
  const name = '章节分享_示例.png';
  const path = `${FOLDER}/share/${name}`;
  await fs.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  return { path, name };
}

function SampleReport() {
  return (
    <div style={{ padding: 20, background: 'linear-gradient(#ffe9c7, #fff7ea)', color: '#5a3b12', lineHeight: 1.6 }} data-sample-report="">
      <div style={{ fontSize: 20, fontWeight: 700 }}>本周写作周报</div>
      <div>本周码字 12,345 字</div>
      <div>连续写作 5 天</div>
    </div>
  );
}

function SampleDarkRoom() {
  return (
    <div style={{ padding: 20, background: '#242a39', color: '#f0f0f0', lineHeight: 1.6 }} data-sample-dark-room="">
      <div style={{ fontSize: 20, fontWeight: 700 }}>小黑屋完成</div>
      <div>本次写作 3,000 字，用时 60 分钟</div>
    </div>
  );
}

export function SharePanelsSection() {
  // The lazy initialisers keep one file system and one share environment for as long as the
  // section is mounted. The second one reads `fs`, so their order matters.
  const [fs] = useState(() => new OpfsAppFs());
  const [shares] = useState(() => appShareEnv(new FileHandOver({ fs, temporaryFolder: () => FOLDER })));

  // The picture is written before the panel is built, so the panel receives a file rather than a
  // function. `void` leaves the panel's own promise unawaited.
  const openImage = async () => void ImageSharePanel.show(await writeSamplePicture(fs), shares);
  const openCsv = async () => {
    await fs.mkdir(FOLDER, { recursive: true });
    // With two dots in the name, only a cut at the last one gives the extension `csv`.
    const path = `${FOLDER}/夹子.列表.csv`;
    await fs.writeFile(path, new TextEncoder().encode('书名,作者\n长夜,佚名\n'));
    void CsvFileSheet.show('导出夹子', { path }, shares);
  };

  return (
    <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }} data-gallery-share-panels="">
      <button type="button" data-open-panel="image" onClick={() => void openImage()}>
        图片分享面板
      </button>
      <button type="button" data-open-panel="report" onClick={() => void ReportSharePanel.show({ view: () => <SampleReport /> }, shares)}>
        周报分享面板
      </button>
      <button type="button" data-open-panel="dark-room" onClick={() => void DarkRoomSharePanel.show({ view: () => <SampleDarkRoom /> }, shares)}>
        小黑屋分享面板
      </button>
      <button type="button" data-open-panel="csv" onClick={() => void openCsv()}>
        CSV文件面板
      </button>
      <button type="button" data-open-panel="race" onClick={() => void RaceInviteMenu.show({ description: '房间号 8 ，快来一起拼字', link: 'https://example.invalid/race/8' }, shares)}>
        拼字邀请
      </button>
    </div>
  );
}
