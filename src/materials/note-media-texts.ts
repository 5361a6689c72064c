// The notices of a note's file, audio and video blocks when their material cannot be shown.

export type NoteMediaKind = 'file' | 'audio' | 'video';

const KIND_WORD: Record<NoteMediaKind, string> = { file: '文件', audio: '音频', video: '视频' };

/** The notice of a block whose material is gone from the library. */
export function deletedMaterialText(kind: NoteMediaKind): string {
  return `${KIND_WORD[kind]}已从素材库中彻底删除`;
}

/** The fetch's report that the material was deleted, shown on a block. */
export const FETCH_DELETED = '素材已被删除';
export const FETCH_DELETED_TEXT = '已从素材库中彻底删除';

/** The text a block shows for a failed fetch. */
export function fetchErrorText(text: string): string {
  return text === FETCH_DELETED ? FETCH_DELETED_TEXT : text;
}
