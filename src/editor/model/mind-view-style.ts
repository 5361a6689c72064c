// The view style of one mind map: its orientation and the style of its edges, each stored by code.

export type MindOrientation = 'leftRight' | 'rightLeft' | 'topBottom' | 'bottomTop' | 'center';
export type MindLineStyle = 'smoothArc' | 'straightRightAngle' | 'beiSaier' | 'centerArc' | 'huakuohao';

/**
 * The codes are what the outline data stores, so giving a code to another value would change how
 * stored maps look. The writer looks a value up here without a fallback, so each MindOrientation
 * needs a row.
 */
export const MIND_ORIENTATIONS: readonly { value: MindOrientation; code: number; label: string }[] = [
  { value: 'leftRight', code: 1, label: '向右逻辑图' },
  { value: 'rightLeft', code: 2, label: '向左逻辑图' },
  { value: 'topBottom', code: 3, label: '向下分类图' },
  { value: 'bottomTop', code: 4, label: '向上分类图' },
  { value: 'center', code: 5, label: '思维导图' },
];

export const MIND_LINE_STYLES: readonly { value: MindLineStyle; code: number; label: string }[] = [
  { value: 'smoothArc', code: 1, label: '弧线平滑' },
  { value: 'straightRightAngle', code: 2, label: '直角连线' },
  { value: 'beiSaier', code: 3, label: '贝塞尔连线' },
  { value: 'centerArc', code: 4, label: '中心曲线' },
  { value: 'huakuohao', code: 5, label: '花括号' },
];

export interface MindViewStyle {
  orientation: MindOrientation;
  lineStyle: MindLineStyle;
}

/**
 * A style equal to this is stored without its keys: center with smoothArc is kept as {
 * orientation: 5 } alone. Changing a default therefore changes how data lacking that key is read.
 */
export const DEFAULT_MIND_VIEW_STYLE: Readonly<MindViewStyle> = { orientation: 'leftRight', lineStyle: 'smoothArc' };

/** "MindViewStyle{orientation: MindOrientation.…, lineStyle: MindLineStyle.…}". @public */
export function mindViewStyleText(style: MindViewStyle): string {
  return `MindViewStyle{orientation: MindOrientation.${style.orientation}, lineStyle: MindLineStyle.${style.lineStyle}}`;
}
