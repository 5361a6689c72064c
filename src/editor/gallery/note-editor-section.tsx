// Gallery section: 笔记编辑器.

export function NoteEditorSection() {
  return <p>笔记编辑器</p>;
}
