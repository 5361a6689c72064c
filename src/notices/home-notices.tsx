// The notice views of the home page, one chunk for both places that load them: the shelf's two
// slots and the floating notice window.

export { ShelfNotices } from './shelf-notices';
export { FloatingNoticeWindow } from './floating-notice';
