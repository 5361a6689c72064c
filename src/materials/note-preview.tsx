// The viewer's body for a file that is a note by its name but not by its stored type: the note
// editor of its record, embedded in the viewer page, saving as the note page does.

import { useEffect } from 'react';
import { usePage } from '../app/page/use-page';
import { useMaterialParts } from './material-parts-context';
import { EmbeddedNote, namedNoteState } from './note-edit-page';

const ViewerNoteState = namedNoteState('ViewerNoteModel', 'MaterialViewerNoteState');

export default function NotePreview({ id }: { id: number }) {
  const parts = useMaterialParts();
  const page = usePage(() => new ViewerNoteState(id, parts));
  const vm = page.viewModel;
  useEffect(() => () => void vm.close(), [vm]);
  return <EmbeddedNote vm={vm} marks={{ 'data-preview': 'note' }} />;
}
