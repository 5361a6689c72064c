// A place files can be dropped on, or tapped to open the picker; both paths check the file types.

import { useState, type ReactNode } from 'react';
import { pickedFromFiles } from './html-file-picker';
import { acceptDroppedFiles, pickMediaWithPermission, type PickedFile, type PickerDeps, type PickKind } from './media-picker';

export interface FileDropZoneProps {
  kind: PickKind;
  featureText: string;
  allowedExtensions?: readonly string[];
  multiple?: boolean;
  withData?: boolean;
  onFiles: (files: PickedFile[]) => void;
  deps?: PickerDeps;
  children: ReactNode;
}

export function FileDropZone({ kind, featureText, allowedExtensions, multiple = false, withData = false, onFiles, deps, children }: FileDropZoneProps) {
  // Drives only the look and the data attribute while something is dragged over the zone.
  const [over, setOver] = useState(false);
  return (
    <div
      role="button"
      tabIndex={0}
      data-drop-zone={over ? 'over' : ''}
      onClick={() => {
        // Nothing is reported when the picker answers without files.
        void pickMediaWithPermission(kind, featureText, allowedExtensions, multiple, withData, deps).then((files) => files && onFiles(files));
      }}
      onDragOver={(event) => {
        // Browsers refuse a drop unless the default action of dragover is prevented.
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={(event) => {
        // Keeps the browser from opening the dropped file itself.
        event.preventDefault();
        setOver(false);
        // The list is copied during the event, because the drag data is no longer readable
        // afterwards. Without multiple, three dropped files leave the first, and the others never
        // reach pickedFromFiles.
        const dropped = [...event.dataTransfer.files].slice(0, multiple ? undefined : 1);
        void pickedFromFiles(dropped, withData).then((files) => {
          // The dropped files are checked after conversion; if none are accepted, onFiles is not
          // called.
          const accepted = acceptDroppedFiles(files, kind, allowedExtensions, deps);
          if (accepted) onFiles(accepted);
        });
      }}
      style={{
        border: `1.5px dashed ${over ? 'var(--color-primary, #3478f6)' : 'var(--color-divider1, #d9dce2)'}`,
        borderRadius: 12,
        padding: 16,
        cursor: 'pointer',
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}
