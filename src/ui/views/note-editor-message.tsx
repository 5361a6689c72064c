import { themeText } from './text-styles';
// The note editor's centred message in place of the editor, such as a note that is gone.

export function NoteEditorMessage({ message }: { message: unknown }) {
  if (message === null || message === undefined) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div data-note-message style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', textAlign: 'center', whiteSpace: 'pre-line', ...themeText(14), opacity: 0.3 }}>
      {String(message)}
    </div>
  );
}
