// Gallery section: 笔记编辑器. The note editor on a new note, with a stand-in material library, and
// the note's stored bytes written beside it (as hex) for the browser tests.

import { useMemo, useState } from 'react';
import { showToast } from '../../ui/toast';
import { NoteEditor } from '../notes/note-editor';
import type { NoteMaterialHost } from '../notes/note-material-host';

const EXTENSIONS: Record<string, string> = { image: '.png', audio: '.mp3', video: '.mp4', any: '.pdf' };

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function NoteEditorSection() {
  const [hex, setHex] = useState('');
  const host = useMemo<NoteMaterialHost>(() => {
    let count = 0;
    return {
      pickNoteMedia: async (request) => {
        count += 1;
        const uname = `demo${count}${EXTENSIONS[request.kind] ?? ''}`;
        return { uname, path: `/materials/${uname}` };
      },
      openNoteMaterial: async () => {
        await showToast('素材不存在');
      },
      readImageSize: async () => ({ width: 640, height: 480 }),
    };
  }, []);
  return (
    <div>
      <NoteEditor content={new Uint8Array(0)} onSave={(bytes) => setHex(toHex(bytes))} host={host} />
      <p>
        保存的内容（{hex.length / 2} 字节）：
        <output data-stored-hex={hex} style={{ wordBreak: 'break-all', fontFamily: 'monospace', fontSize: 11 }}>
          {hex || '（空）'}
        </output>
      </p>
    </div>
  );
}
