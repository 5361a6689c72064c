/*
 * Checks how a split lays out its two panes and which of them acts for it, on bare objects holding
 * just the fields these functions read.
 */
import { describe, expect, it } from 'vitest';
import { isActiveInSplit, placePartner, sideInPair, type EditorSession } from './editor-session';

const pane = (kind: EditorSession['kind'], editId: number) => ({ kind, editId, splitPair: null }) as unknown as EditorSession;

describe('panes of a split', () => {
  it('places a partner opened above the tab on top, the tab below', () => {
    const tab = pane('chapter', 1);
    const added = pane('outlineText', 2);
    const pair = placePartner(tab, added, 'top');
    expect([sideInPair(pair, added), sideInPair(pair, tab)]).toEqual(['top', 'bottom']);
  });

  it('tells panes apart by kind and document: the same id of another kind is another pane', () => {
    const chapter = pane('chapter', 7);
    const outline = pane('outlineText', 7);
    const pair = placePartner(chapter, outline, 'left');
    // Fresh objects are passed, so panes are matched by kind and id, not by reference. Matching by
    // id alone would put both on the left.
    expect([sideInPair(pair, pane('outlineText', 7)), sideInPair(pair, pane('chapter', 7))]).toEqual(['left', 'right']);
    const inPair = (p: EditorSession) => ({ kind: p.kind, editId: p.editId, splitPair: pair });
    // placePartner makes the partner active, so the outline acts and the chapter does not; the
    // last pane has no split and acts for itself.
    expect([isActiveInSplit(inPair(outline)), isActiveInSplit(inPair(chapter)), isActiveInSplit(pane('chapter', 7))]).toEqual([true, false, true]);
  });
});
