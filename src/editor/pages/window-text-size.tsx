// The text-size offset of a small window: the window's frame provides it, the text panel inside
// draws its body that much larger (or smaller) than the editor's own size.

import { createContext } from 'react';
import type { EditingAreaLook } from './editing-area-look';

/** The offset in pixels of the small window around a panel; 0 outside any small window. */
export const WindowTextOffset = createContext(0);

/** The look with its body text moved by the window's offset; the same look at 0. */
export function lookWithTextOffset(look: EditingAreaLook, offset: number): EditingAreaLook {
  if (!offset) return look;
  return { ...look, body: { ...look.body, fontSize: look.body.fontSize + offset } };
}
