// The delete key of the toolbar: one user-perceived character before the caret, or the selection.

export { clusterBefore, deleteBackward } from '../surface/view/grapheme-clusters';
