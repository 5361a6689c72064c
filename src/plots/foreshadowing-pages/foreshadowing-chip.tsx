// The foreshadowing chip: a foreshadowing's name with a small edit mark; a tap opens "修改伏笔" for
// it. No page places it yet; the theme gallery does.

import { Pencil } from 'lucide-react';
import { useWriterHost } from '../../app/page/writer-host-context';
import { cssColor } from '../../base/format';
import { useAppTheme } from '../../theme/views/theme-provider';
import { showForeshadowingEditDialog } from './foreshadowing-edit-dialog';
import { scaledTextSize } from '../../ui/views/text-styles';

/** @public */
export function ForeshadowingChip({ annotationId, name }: { annotationId: number; name: string }) {
  const accent = cssColor(useAppTheme().colors.accentOrange);
  const writer = useWriterHost();
  return (
    <button
      type="button"
      onClick={() => void showForeshadowingEditDialog({ annotationId }, writer)}
      data-chip="foreshadowing"
      style={{ maxWidth: 330, padding: '8px 8px 8px 12px', display: 'inline-flex', alignItems: 'center', gap: 4, background: 'none', border: 'none', textAlign: 'left', cursor: 'pointer' }}
    >
      <span style={{ fontSize: scaledTextSize(11), color: accent, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</span>
      <Pencil aria-hidden="true" data-icon="edit" size={11} color={accent} style={{ flex: 'none' }} />
    </button>
  );
}
