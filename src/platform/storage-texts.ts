// What the author reads when the browser's storage fails a read or a write.

/** A failed read or write of the app's files; in the browser that is nearly always the storage quota. */
export const STORAGE_IO_TEXT = '存储读写失败，可能是存储空间不足，请清理设备存储空间后重试';
