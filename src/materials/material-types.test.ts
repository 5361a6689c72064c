/*
 * Pins down the tables and rules that turn a file name or MIME type into a type name, an icon, a
 * list form, a preview or a filter result. Most cases are rows of name and expected value, so a
 * new file type is covered by adding a row. Several rows differ only in letter case, because the
 * MIME lookup ignores case while the extension checks do not.
 */
import { describe, expect, it } from 'vitest';
import { MATERIAL_TYPE_FILTERS, fileIconForm, materialIconKind, materialMimeType, materialTypeName, previewKind } from './material-types';

describe('material file types', () => {
  // "README" and "trailing." have nothing after a dot, so the whole name is looked up and finds no
  // type.
  it.each([
    ['a.png', 'image/png'],
    ['a.PNG', 'image/png'],
    ['clip.webm', 'video/webm'],
    ['book.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['BOOK.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['f.ttf', 'application/x-font-ttf'],
    ['f.otf', 'application/x-font-otf'],
    ['idea.note', 'application/unknown'],
    ['README', 'application/unknown'],
    ['trailing.', 'application/unknown'],
  ])('%s has the MIME type %s', (name, type) => expect(materialMimeType(name)).toBe(type));

  // Exact types win over the major part: "text/csv" has no name of its own and falls back to that
  // of "text", while "font" has not even that.
  it.each([
    ['', '文件夹'],
    ['application/note', '灵感笔记'],
    ['text/plain', '纯文本'],
    ['text/html', 'HTML网页'],
    ['text/markdown', 'Markdown文档'],
    ['text/csv', '文本'],
    ['image/gif', '图片'],
    ['audio/mpeg', '音频'],
    ['video/mp4', '视频'],
    ['application/zip', 'ZIP压缩包'],
    ['application/msword', 'Word文档'],
    ['application/vnd.ms-excel', 'Excel文档'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'PowerPoint文档'],
    ['application/unknown', '应用类'],
    ['font/woff', '其它'],
  ])('the type %s is named %s', (mimetype, name) => expect(materialTypeName({ mimetype })).toBe(name));

  // "a.ttf" reaches the font icon only through its override to an "application" type; a major part
  // of "font" would give "file".
  it.each([
    ['a.txt', 'txt'],
    ['a.md', 'file'],
    ['a.html', 'file'],
    ['a.png', 'pic'],
    ['a.mp3', 'audio'],
    ['a.webm', 'video'],
    ['a.doc', 'document'],
    ['a.docx', 'document'],
    ['a.DOCX', 'file'],
    ['a.apk', 'install_pkg'],
    ['a.zip', 'compress_pkg'],
    ['a.ttf', 'font'],
    ['noext', 'file'],
  ])('%s shows the icon kind %s', (name, kind) => expect(materialIconKind(name)).toBe(kind));

  // An undefined type is worked out from the name. Without a download the answer is the kind's
  // icon, whatever the type.
  it.each([
    ['a.png', 'image/png', true, 'picture'],
    ['a.png', 'image/png', false, 'kind'],
    ['a.gif', 'image/gif', true, 'thumbnail'],
    ['a.gif', undefined, true, 'thumbnail'],
    ['clip.webm', undefined, true, 'thumbnail'],
    ['clip.webm', 'video/webm', false, 'kind'],
    ['song.mp3', 'audio/mpeg', true, 'kind'],
    ['a.txt', 'text/plain', true, 'kind'],
  ])('%s of the type %s, downloaded %s, shows its %s', (name, type, downloaded, form) => expect(fileIconForm(name, type, downloaded)).toBe(form));

  // The major part "application" leads to the extension table, where ".note" decides.
  it('gives a note its icon from its stored type', () => expect(materialIconKind('x.note', 'application/note')).toBe('note'));

  // "a.DOCX" has the same MIME type as "a.docx", but the preview compares the extension exactly.
  it.each([
    ['a.txt', 'text'],
    ['a.jpg', 'image'],
    ['a.ogg', 'audio'],
    ['a.mp4', 'video'],
    ['a.docx', 'word'],
    ['a.DOCX', 'unsupported'],
    ['a.doc', 'unsupported'],
    ['a.md', 'unsupported'],
    ['noext', 'unsupported'],
  ])('%s previews as %s', (name, kind) => expect(previewKind(name)).toBe(kind));

  it('keeps folders in every filter and sorts "其它类型" by what the others leave', () => {
    // Index 6 is the last filter and the only one with a rowFilter.
    const other = MATERIAL_TYPE_FILTERS[6]!.rowFilter!;
    const kept = [
      { extension: '', mimetype: '' },
      { extension: '.pdf', mimetype: 'application/pdf' },
      { extension: '.docx', mimetype: 'application/x' },
      { extension: '.png', mimetype: 'image/png' },
      { extension: '.note', mimetype: 'application/note' },
    ].map(other);
    // The folder passes by its empty type and the PDF because no other filter claims it. ".docx"
    // falls to its extension despite the odd type, the picture to its "image/" prefix, the note to
    // its exact type.
    expect(kept).toEqual([true, true, false, false, false]);
    expect(MATERIAL_TYPE_FILTERS.map((f) => f.label)).toEqual(['全部类型', '灵感笔记', '文档类型', '图片类型', '音频类型', '视频类型', '其它类型']);
  });
});
