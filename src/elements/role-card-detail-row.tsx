import type { ReactNode } from 'react';
import { scaledTextSize } from '../ui/views/text-styles';
// One row of the role card: the label in a column 55 wide, the value wrapping in the rest.

export function RoleCardDetailRow({ label, value, labelColor, valueColor }: { label: string; value: ReactNode; labelColor: string; valueColor: string }) {
  const text = { fontSize: scaledTextSize(13), lineHeight: 1.5, fontWeight: 400 } as const;
  return (
    <div data-role-detail={label} style={{ display: 'flex', alignItems: 'flex-start', padding: '6px 0', minHeight: 30, boxSizing: 'border-box' }}>
      <span style={{ ...text, flex: '0 0 55px', color: labelColor }}>{label}</span>
      <span style={{ ...text, flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: valueColor }}>{value}</span>
      <span style={{ flex: '0 0 10px' }} />
    </div>
  );
}
