// The delete key of the toolbar: one user-perceived character before the caret, or the selection.

export { deleteBackward } from '../surface/grapheme-clusters';
