import { describe, expect, it } from 'vitest';
import { noteSchema } from './note-schema';

describe('a quote block as drawn', () => {
  it.each<[string, string | null, string | undefined]>([
    ['"left" is the left side, in right-to-left text too', 'left', 'text-align: left'],
    ['"right" is the right side', 'right', 'text-align: right'],
    ['"center" centres', 'center', 'text-align: center'],
    ['none starts lines in the text\'s direction', null, undefined],
    ['an unknown one does the same', 'middle', undefined],
  ])('%s', (_case, textAlign, style) => {
    const quote = noteSchema.nodes.paragraph!.create({ blockType: 'blockquote', textAlign }, noteSchema.text('مرحبا بالعالم'));
    // The output spec is an array starting with the tag and its attributes; the content hole after
    // them is not looked at.
    const [tag, attrs] = noteSchema.nodes.paragraph!.spec.toDOM!(quote) as [string, Record<string, string>];
    expect(tag).toBe('blockquote');
    expect(attrs).toMatchObject({ dir: 'auto' });
    // Undefined here means that no style was set at all.
    expect(attrs.style).toBe(style);
  });
});
