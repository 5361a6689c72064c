// The values that rows of the tab "显示" show for keys their sub-sheets set.

/** `GridlineType`: 0 no lines, 1 to 4 a line type. */
export function gridLineRowText(type: number): string {
  return type >= 1 ? '已开启' : '未开启';
}

/** `DisplayWriting`: the mask of the live writing figures; none chosen hides them. */
export function liveWritingInfoRowText(bits: number): string {
  return bits === 0 ? '隐藏' : '已设置';
}
