// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { isPunctuation, shortcutActionTable } from '../../aids/toolbar-features';
import type { EditorSession } from './editor-session';
import type { InputAreaState } from './input-area-state';
import { FeatureIcon, ToolbarActionRow, toolbarItemEnabled } from './toolbar-row';

describe('feature icons', () => {
  it('draws every feature of the catalogue with a drawing of its own', () => {
    // Punctuation features are left out because they draw their text in place of an icon.
    const features = shortcutActionTable().groups.flatMap((group) => group.features).filter((feature) => !isPunctuation(feature));
    // The drawing without its glyph code: two features must not share one.
    const drawings = features.map((feature) => renderToStaticMarkup(<FeatureIcon feature={feature} />).replace(/ data-(icon|glyph)="[^"]*"/g, ''));
    // indexOf finds the first equal drawing, so a feature is listed when an earlier one already
    // has the same markup. Comparing ids makes a failure name the culprits.
    const shared = features.filter((_, i) => drawings.indexOf(drawings[i]!) !== i).map((feature) => feature.id);
    expect(shared).toEqual([]);
    // A made-up feature with icon code 0 gives the markup that no catalogue feature may come out
    // equal to.
    const neutral = renderToStaticMarkup(<FeatureIcon feature={{ id: 'retired', name: '旧功能', description: '', icon: 0, group: '高级功能' }} />).replace(/ data-(icon|glyph)="[^"]*"/g, '');
    expect(features.filter((_, i) => drawings[i] === neutral).map((feature) => feature.id)).toEqual([]);
  });

  it('shows the outline switch leading to the text while a mind map is open, else to the map', () => {
    const switcher = shortcutActionTable().byId('outlineSwitcher')!;
    const glyphIn = (kind: string) => {
      // The row reads just these three members of a session. A null ownHistory leaves undo and
      // redo to their focus condition.
      const session = { kind, ownHistory: () => null, subscribe: () => () => undefined } as unknown as EditorSession;
      const html = renderToStaticMarkup(<ToolbarActionRow features={[switcher]} layout="leftToRight" width={412} onRun={() => undefined} session={() => session} />);
      return new DOMParser().parseFromString(html, 'text/html').querySelector('[data-feature] [data-glyph]')?.getAttribute('data-glyph');
    };
    // The attribute holds the code as decimal text, so 0xe7ab is expected as "59307". Only the
    // kind outlineMind switches the glyph.
    expect([glyphIn('outlineMind'), glyphIn('outlineText'), glyphIn('chapter')]).toEqual([String(0xe7ab), String(0xe79b), String(0xe79b)]);
  });
});

describe('the enabled look of a toolbar item', () => {
  const table = shortcutActionTable();
  // Focus in the body counts as input focus too, while focus in the title satisfies hasInputFocus
  // alone.
  const area = (body: boolean, title: boolean) => ({ hasFocus: () => body, hasInputFocus: () => body || title });
  const none = null;
  const titleOnly = area(false, true);
  const bodyOnly = area(true, false);
  const unfocused = area(false, false);

  // The rows show four rules: input focus from either field, focus in the body, the mere presence
  // of a text session for the word count, and no condition at all. No history is passed, so undo
  // follows its focus condition here.
  it.each([
    // id, [no text session, unfocused text, title focused, body focused]
    ['逗号', [false, false, true, true]],
    ['insertEnter', [false, false, true, true]],
    ['hideKeyboard', [false, false, true, true]],
    ['backspace', [false, false, true, true]],
    ['undo', [false, false, false, true]],
    ['cursorLeft', [false, false, false, true]],
    ['selectParagraph', [false, false, false, true]],
    ['contentWords', [false, true, true, true]],
    ['switchChapter', [true, true, true, true]],
    ['saveChapter', [true, true, true, true]],
  ] as const)('%s', (id, expected) => {
    const feature = table.byId(id)!;
    expect([none, unfocused, titleOnly, bodyOnly].map((state) => toolbarItemEnabled(feature, state))).toEqual(expected);
  });

  // The area is null throughout, which would disable both items; a given history is asked before
  // the condition and the area.
  it.each([
    // history of a note: [can undo, can redo] → [undo, redo] drawn enabled, with no text session
    [[false, false], [false, false]],
    [[true, false], [true, false]],
    [[false, true], [false, true]],
  ] as const)('draws undo and redo from a note\'s history %j', ([canUndo, canRedo], expected) => {
    const history = { canUndo, canRedo };
    expect(['undo', 'redo'].map((id) => toolbarItemEnabled(table.byId(id)!, null, history))).toEqual(expected);
    // The other items keep their rule.
    expect(toolbarItemEnabled(table.byId('cursorLeft')!, null, history)).toBe(false);
  });

  it('gives every punctuation input the input-focus condition', () => {
    const punctuation = table.groups[0]!.features.filter(isPunctuation);
    // Fixing the count also keeps the next check from passing on an empty list, for which every()
    // is true.
    expect(punctuation).toHaveLength(26);
    expect(punctuation.every((feature) => feature.condition === 'hasInputFocus')).toBe(true);
  });

  it('draws a disabled item at 18 % and the word count as its figure and 字', () => {
    const features = ['undo', 'contentWords', 'switchChapter'].map((id) => table.byId(id)!);
    // Neither field has focus, so undo is drawn disabled, while the word count is enabled because
    // an area exists. Static rendering takes the count from the server snapshot the row passes to
    // useSyncExternalStore.
    const words = { hasFocus: () => false, hasInputFocus: () => false, wordCount: 1234, subscribe: () => () => undefined } as unknown as InputAreaState;
    const html = renderToStaticMarkup(<ToolbarActionRow features={features} layout="leftToRight" width={412} onRun={() => undefined} area={() => words} />);
    // data-feature carries the feature's name and not its id, hence the lookup by Chinese names.
    const item = (name: string) => new DOMParser().parseFromString(html, 'text/html').querySelector(`[data-feature="${name}"]`)!;
    // The first span in the button is the face, which takes the opacity; the button itself carries
    // only the data attribute.
    expect([item('撤销').hasAttribute('data-disabled'), item('撤销').querySelector('span')!.getAttribute('style')]).toEqual([true, 'opacity:0.18']);
    expect([item('正文字数').hasAttribute('data-disabled'), item('正文字数').textContent]).toEqual([false, '1234字']);
    expect(item('码字目录').hasAttribute('data-disabled')).toBe(false);
  });
});

describe('the drag-cursor tool', () => {
  it('follows the finger to its lift though the row is drawn anew under it', async () => {
    const { act, cleanup, fireEvent, render } = await import('@testing-library/react');
    const tool = shortcutActionTable().byId('dragCursor')!;
    const seen: string[] = [];
    const handlers = { down: (x: number) => seen.push(`down ${x}`), move: (x: number) => seen.push(`move ${x}`), up: () => seen.push('up') };
    // A different key makes React discard the row and mount a new one, so the button that received
    // the touch is gone before the finger moves.
    const row = (key: string) => <ToolbarActionRow key={key} features={[tool]} layout="leftToRight" width={412} onRun={() => undefined} dragCursor={handlers} />;
    const { container, rerender } = render(row('narrow'));
    // A plain event with these fields assigned is enough, since the drag handlers read only the
    // pointer id and the coordinates.
    const pointer = (type: string, x: number) => Object.assign(new Event(type, { bubbles: true, cancelable: true }), { pointerId: 7, clientX: x, clientY: 10 });
    fireEvent(container.querySelector('[data-feature]')!, pointer('pointerdown', 10));
    // The keyboard comes up: the row is drawn again, with a button of its own.
    act(() => rerender(row('wide')));
    // Moves are sent to the window because the drag listens there once the touch begins; listeners
    // on the old button would have been lost with it.
    fireEvent(window, pointer('pointermove', 40));
    // A second finger, id 8, must leave no entry, as the drag answers only to the pointer that
    // started it.
    fireEvent(window, Object.assign(pointer('pointermove', 90), { pointerId: 8 }));
    fireEvent(window, pointer('pointerup', 40));
    // The lift removed the window listeners, so this move must not be recorded after "up".
    fireEvent(window, pointer('pointermove', 70));
    expect(seen).toEqual(['down 10', 'move 40', 'up']);
    cleanup();
  });
});
