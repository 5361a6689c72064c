// The viewer's body for a file that is a note by its name but not by its stored type: the note
// editor of its record, embedded in the viewer page, saving as the note page does.

import { useEffect } from 'react';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { NoteEditorMessage } from '../ui/views/note-editor-message';
import type { MaterialEnvParts } from './material-env';
import { useMaterialParts } from './material-parts-context';
import { NoteEditModel, NoteTitleAndBody } from './note-edit-page';

/** Its own name, so the viewer's note and the note page are kept apart among the shown view models. */
class ViewerNoteModel extends NoteEditModel {
  static override readonly typeName: string = 'ViewerNoteModel';
}

class ViewerNoteState extends BasePage<NoteEditModel> {
  static override readonly typeName = 'MaterialViewerNoteState';
  constructor(
    private readonly id: number,
    private readonly parts: MaterialEnvParts,
  ) {
    super(ViewerNoteModel);
  }
  override createVM(): NoteEditModel {
    return new ViewerNoteModel(this.id, this.parts);
  }
}

export default function NotePreview({ id }: { id: number }) {
  const parts = useMaterialParts();
  const page = usePage(() => new ViewerNoteState(id, parts));
  const vm = page.viewModel;
  useEffect(() => () => void vm.close(), [vm]);
  if (vm.error) {
    return (
      <div data-note-error="" style={{ flex: 1, minHeight: 0 }}>
        <NoteEditorMessage message={vm.error} />
      </div>
    );
  }
  if (!vm.row) return null;
  return (
    <div data-preview="note" data-note-version={vm.version} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <NoteTitleAndBody vm={vm} titleSize={24} />
    </div>
  );
}
