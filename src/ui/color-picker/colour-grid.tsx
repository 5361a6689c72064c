// The existing custom colours in cells, followed by a cell that adds one through the picker.

import { Plus } from 'lucide-react';
import { cssColor } from '../../base/format';
import { type ArgbColor } from './color';
import { colourName } from './colour-name';
import { showColourPickerDialog } from './colour-picker-dialog';
import styles from './color-picker.module.css';

export interface ColourGridProps {
  kindName: string;
  colours: readonly ArgbColor[];
  /** The colour the picker starts from when adding. */
  initialColour: ArgbColor;
  onAdd: (colour: ArgbColor) => void;
  onSelect?: (colour: ArgbColor) => void;
}

export function ColourGrid({ kindName, colours, initialColour, onAdd, onSelect }: ColourGridProps) {
  return (
    <div className={styles.grid} data-colour-grid="">
      {colours.map((colour, i) => (
        <button
          key={i}
          type="button"
          className={styles.cell}
          style={{ background: cssColor(colour) }}
          aria-label={`${colourName(colour)}色`}
          onClick={() => onSelect?.(colour)}
        />
      ))}
      <button type="button" className={styles.addCell} aria-label={`添加${kindName}颜色`} onClick={() => void showColourPickerDialog(kindName, initialColour, null, onAdd)}>
        <Plus size={20} />
      </button>
    </div>
  );
}
