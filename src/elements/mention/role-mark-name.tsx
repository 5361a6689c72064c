// A role's name drawn as a role mark in the full look: the element's icon before it and its colour,
// as the book's mention index knows them; a name the index does not know gets the first icon and no
// colour. Views that show names read-only (a plot's roles, an outline shown beside its target) use it.

import { useContext, useEffect, useReducer, type CSSProperties } from 'react';
import { cssColor } from '../../base/format';
import { ELEMENT_ICON_BASE } from '../../data/dao/element-dao';
import { adaptColorToNight } from '../../theme/skin/current-theme';
import { useAppTheme } from '../../theme/views/theme-provider';
import { RoleIconSvg } from '../../ui/icons/role-icon-svg';
import { mentionIndexesOf, type ElementMentionIndex } from './element-mention-index';
import { MentionHostContext } from './mention-host-context';

/** The book's index, none outside a mention host; the view draws again when a look arrives or the skin changes. */
export function useRoleMarkIndex(bookId: number): ElementMentionIndex | null {
  useAppTheme();
  const host = useContext(MentionHostContext);
  const index = host ? mentionIndexesOf(host).perBookStateFor(bookId) : null;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => (index ? index.looks.onLookArrived(redraw) : undefined), [index]);
  return index;
}

const MARK: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 2 };

export function RoleMarkName({ index, name, className }: { index: ElementMentionIndex | null; name: string; className?: string }) {
  const look = index?.markStyleOf(name);
  const color = look?.color == null ? undefined : cssColor(adaptColorToNight(look.color));
  return (
    <span className={className} data-role-mark={name} data-role-known={look?.color != null} style={{ ...MARK, color }}>
      <RoleIconSvg codePoint={look?.glyph ?? ELEMENT_ICON_BASE} />
      {name}
    </span>
  );
}
