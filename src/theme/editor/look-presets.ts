// The fixed choices the editor's quick settings tabs start with.

export const BACKGROUND_COLOR_PRESETS: readonly (readonly string[])[] = [
  ['', '#FFF1F5FA', '#FFEDF7F8', '#FFDFF4EF', '#FFC5E1E4', '#FFC6DFC8', '#FFC9DEF0'],
  ['#FFDDDFEF', '#FFF4E9EE', '#FFF3DEDE', '#FFE5D5C1', '#FFF1E0CC', '#FFF5EEE3', '#FFF0F2F4'],
];

export const BACKGROUND_PICTURES: readonly string[] = ['write_background1', 'write_background2', 'write_background3', 'write_background4', 'write_background5', 'write_background6'];

export function backgroundPictureSample(name: string): string {
  return `assets/images/book/${name}_sample.webp`;
}

export const FONT_COLOR_PRESETS: readonly string[] = ['', '#FF487AB9', '#FF2B909A', '#FF42787D', '#FF5CB1BA', '#FF8ABE8E', '#FF8CB1D2', '#FF5E77B0', '#FFB24878', '#FFBB5454', '#FF4E473D', '#FF77634D', '#FFDCB77C', '#FF616F7D'];

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export const FONT_SIZE_OPTIONS: readonly (readonly number[])[] = [range(1, 32), range(1, 15), range(1, 10)];
export const LETTER_SPACE_OPTIONS: readonly number[] = range(0, 20);
export const LINE_SPACE_OPTIONS: readonly number[] = range(0, 12).map((i) => 1 + i * 0.25);
export const LAYOUT_OPTIONS: readonly (readonly number[])[] = [range(0, 100), range(0, 80)];
export const SAMPLE_TEXT = '风铃起，我在Talmeri创作等你！';

/** The pickers whose sample is text in the editor's style; the icon colour's sample is the settings' own. */
export const PREVIEW_PICKERS = ['自定义背景', '自定义光标', '自定义对白', '自定义编辑行', '自定义字体', '自定义网格线条', '自定义标记', '角色高亮'] as const;
export type PreviewPicker = (typeof PREVIEW_PICKERS)[number];

/** A paged list of the look pages: its page size, whether a page loads or the end is reached, its items. @public */
export interface PagedListState<T> {
  pageSize: number;
  loading: boolean;
  reachedEnd: boolean;
  items: T[];
}

/** A paged list as it starts: pages of 10, neither loading nor at its end, no items yet. @public */
export function pagedListStart<T>(): PagedListState<T> {
  return { pageSize: 10, loading: false, reachedEnd: false, items: [] };
}

/** A page that measures a size: the size's text, a counter and whether the size is known. @public */
export interface SizeMeasureState {
  sizeText: string;
  counter: number;
  measured: boolean;
}

/** A size measure as it starts: "计算中" until the size is known. @public */
export function sizeMeasureStart(): SizeMeasureState {
  return { sizeText: '计算中', counter: 0, measured: false };
}

/** A page of two lists and a chosen item in them: the index, a counter, whether the lists load and whether they have. @public */
export interface ChosenListsState<A, B> {
  lists: [A[], B[]];
  chosenIndex: number;
  counter: number;
  loading: boolean;
  loaded: boolean;
}

/** Two lists as they start: empty, nothing chosen (−1), the counter at 0, neither loading nor loaded. @public */
export function chosenListsStart<A, B>(): ChosenListsState<A, B> {
  return { lists: [[], []], chosenIndex: -1, counter: 0, loading: false, loaded: false };
}
