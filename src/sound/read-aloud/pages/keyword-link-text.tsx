// A text in which chosen words are tappable links.

import type { CSSProperties, ReactNode } from 'react';
import type { KeywordLink, TextPiece } from '../keyword-links';
import { keywordLinkPieces } from '../keyword-links';

export type { KeywordLink };

/**
 * Calls itself for a piece with an inner cut, so a link found inside another becomes a span nested
 * in the owner's span, and the outer style still surrounds it.
 */
function drawPieces(pieces: readonly TextPiece<CSSProperties>[]): ReactNode[] {
  return pieces.map((piece, i) => {
    if (!piece.link) return <span key={i}>{piece.text}</span>;
    const link = piece.link;
    return (
      <span
        key={i}
        role="link"
        tabIndex={0}
        data-keyword-link={piece.text}
        style={{ ...link.style, cursor: 'pointer' }}
        onClick={(event) => {
          // Links can nest: without this, a tap on the inner one would bubble up and run the outer
          // link's onTap as well.
          event.stopPropagation();
          link.onTap();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') link.onTap();
        }}
      >
        {piece.inner ? drawPieces(piece.inner) : piece.text}
      </span>
    );
  });
}

export function KeywordLinkText({ text, style, links }: { text: string; style: CSSProperties; links: readonly KeywordLink<CSSProperties>[] }) {
  return <div style={style}>{drawPieces(keywordLinkPieces(text, links))}</div>;
}
