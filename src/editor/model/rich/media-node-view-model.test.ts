/*
 * Checks how view models are made from blocks and when two of them count as equal. Models are
 * mostly built through mediaNodeViewModelOf, so the node classes and the reading of "createdAt"
 * are exercised along with the comparison.
 */
import { describe, expect, it } from 'vitest';
import { mediaNodeViewModelOf, MediaNodeViewModel } from './media-node-view-model';
import { ParagraphNode, TmAudioNode, TmFileNode, TmImageNode, TmVideoNode } from './note-nodes';

describe('MediaNodeViewModel', () => {
  it('is made from a material block with its defaults, and from nothing else', () => {
    const file = new TmFileNode('f', 'abc.pdf', { createdAt: '2024-06-01T08:00:00.000Z' });
    const model = mediaNodeViewModelOf(file)!;
    // Opacity, colour and padding are not given by the factory; they come from the constructor's
    // defaults.
    expect(model).toMatchObject({ kind: 'file', nodeId: 'f', fileName: 'abc.pdf', opacity: 1, selectionColor: 0, padding: { left: 0, top: 0, right: 0, bottom: 0 } });
    expect(model.createdAt).toEqual(new Date('2024-06-01T08:00:00.000Z'));
    expect(mediaNodeViewModelOf(new TmVideoNode('v', 'a.mp4'))!.kind).toBe('video');
    expect(mediaNodeViewModelOf(new ParagraphNode('p'))).toBeNull();
  });

  it('compares by value', () => {
    const a = mediaNodeViewModelOf(new TmAudioNode('a', 'x.mp3'))!;
    expect(a.equals(a)).toBe(true);
    // A second, separately built model, so this passes through the field comparison and not the
    // identity shortcut of the line above.
    expect(a.equals(mediaNodeViewModelOf(new TmAudioNode('a', 'x.mp3')))).toBe(true);
    expect(a.equals(a.with({ selection: { kind: 'block', base: 0, extent: 1 } }))).toBe(false);
    expect(a.equals(a.with({ opacity: 0.5 }))).toBe(false);
  });

  // Every compared field matches here except the kind, which alone must keep them apart.
  it('tells a file from an audio block with the same id and name', () => {
    const file = mediaNodeViewModelOf(new TmFileNode('n', 'x'))!;
    expect(file.equals(mediaNodeViewModelOf(new TmAudioNode('n', 'x')))).toBe(false);
  });

  it('tells two images apart that differ only in width or height', () => {
    const base = mediaNodeViewModelOf(new TmImageNode('i', 'x.png', '', 100, 50))!;
    expect(base.equals(mediaNodeViewModelOf(new TmImageNode('i', 'x.png', '', 100, 50)))).toBe(true);
    expect(base.equals(mediaNodeViewModelOf(new TmImageNode('i', 'x.png', '', 101, 50)))).toBe(false);
    expect(base.equals(mediaNodeViewModelOf(new TmImageNode('i', 'x.png', '', 100, undefined)))).toBe(false);
    // Id and file name match, but this model carries no image node, and an image model needs an
    // equal one.
    expect(base.equals(new MediaNodeViewModel('image', { nodeId: 'i', fileName: 'x.png' }))).toBe(false);
  });
});
