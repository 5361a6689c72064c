// The comparison view in the kit gallery: a stored version against the local text, with the
// history page's switch row turning the comparison on and off.

import { useState } from 'react';
import { HISTORY_DIFF_TITLE, READING_STYLE, DiffSwitchRow, VersionDiffView } from './version-diff-view';

const OLDER = '第一章 雨夜\n林风慢慢地推开了那扇旧木门，屋里一片漆黑。\n他站在门口，听见远处传来几声犬吠。';
const NEWER = '第一章 雨夜\n林风推开了那扇旧木门，屋里一片漆黑，只有炉火还亮着。\n他站在门口，听见远处传来几声犬吠。\n苏晚从里屋走了出来。';

export function VersionDiffSection() {
  const [compare, setCompare] = useState(true);
  return (
    <div style={{ padding: '0 0 24px' }} data-section="version-diff">
      <DiffSwitchRow title={HISTORY_DIFF_TITLE} value={compare} onChanged={setCompare} />
      <div style={{ padding: '8px 20px' }}>{compare ? <VersionDiffView older={OLDER} newer={NEWER} /> : <div style={{ ...READING_STYLE, whiteSpace: 'pre-wrap' }}>{OLDER}</div>}</div>
    </div>
  );
}
