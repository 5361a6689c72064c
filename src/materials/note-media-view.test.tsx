// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { noteSchema } from '../editor/notes/note-schema';
import type { MaterialEnvParts } from './material-env';

const renders = vi.hoisted(() => ({ count: 0 }));
// No component runs under this root, so the count is exactly the view's own render calls, and an
// empty parts object is enough.
vi.mock('react-dom/client', () => ({
  createRoot: () => ({
    render: () => void renders.count++,
    unmount: () => undefined,
  }),
}));

const { NoteMediaView } = await import('./note-media-view');

function block(type: 'tm_file' | 'tm_audio', id: string, uname: string) {
  return noteSchema.nodes[type]!.create({ id, uname });
}

describe('a material block of the note editor', () => {
  it('is drawn again only when what it shows changes', () => {
    // The counter is shared by the whole file, so it starts again here.
    renders.count = 0;
    const view = new NoteMediaView(block('tm_file', 'n1', 'a.pdf'), 'file', {} as MaterialEnvParts);
    expect(renders.count).toBe(1);
    expect(view.dom.dataset.uname).toBe('a.pdf');
    // The same block after an edit elsewhere in the note.
    expect(view.update(block('tm_file', 'n1', 'a.pdf'))).toBe(true);
    // The node is a new object, but its view model equals the old one, so `update` accepts it
    // without drawing.
    expect(renders.count).toBe(1);
    expect(view.update(block('tm_file', 'n1', 'b.pdf'))).toBe(true);
    expect([renders.count, view.dom.dataset.uname]).toEqual([2, 'b.pdf']);
    // Another block of the same name is another view model.
    expect(view.update(block('tm_file', 'n2', 'b.pdf'))).toBe(true);
    expect(renders.count).toBe(3);
  });

  it('gives a block of another kind back to the editor', () => {
    const view = new NoteMediaView(block('tm_file', 'n1', 'a.mp3'), 'file', {} as MaterialEnvParts);
    // Id and name match, so the node type alone decides; false makes ProseMirror build a new view
    // for the block.
    expect(view.update(block('tm_audio', 'n1', 'a.mp3'))).toBe(false);
  });
});
