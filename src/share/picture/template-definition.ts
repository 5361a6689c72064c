// Share-picture templates as the server offers them, and a template's definition: a JSON array of
// element records. The definition is read with lossless-json so that 1 and 1.0 stay apart: whole
// numbers must be JSON integers and `alpha`/`radius` numbers with a fraction part, and a value of
// the wrong JSON type fails the whole definition.

import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';

/** One template on offer; every field is an optional text. */
export interface ShareConfigDto {
  id?: string;
  name?: string;
  cover?: string;
  /** The definition, as JSON text. */
  data?: string;
  /** The lowest app version that can draw it; empty or absent: any. */
  version?: string;
}

export interface TemplateSides {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** One element of a template definition; every key but `viewType` may be absent. */
export interface DynamicTemplateDto {
  viewType: string;
  desc?: string;
  url?: string;
  assetPath?: string;
  width?: number;
  height?: number;
  color?: string;
  bgColor?: string;
  textSize?: number;
  alpha?: number;
  orientation?: number;
  content?: string;
  style?: number;
  isShowTime?: boolean;
  timeFormat?: string;
  fontFamily?: string;
  radius?: number;
  Positioned?: TemplateSides;
  Padding?: TemplateSides;
  CenterSlice?: TemplateSides;
}

const SHARE_CONFIG_KEYS = ['id', 'name', 'cover', 'data', 'version'] as const;

/** The template list of "/share/list"; an item that is not an object is left out, a field that is not text is absent. */
export function readShareConfigs(data: unknown): ShareConfigDto[] {
  if (!Array.isArray(data)) return [];
  const configs: ShareConfigDto[] = [];
  for (const item of data) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const config: ShareConfigDto = {};
    for (const key of SHARE_CONFIG_KEYS) {
      const value = (item as Record<string, unknown>)[key];
      if (typeof value === 'string') config[key] = value;
    }
    configs.push(config);
  }
  return configs;
}

type Kind = 'text' | 'integer' | 'decimal' | 'truth' | 'sides';

const ELEMENT_KEYS: Record<Exclude<keyof DynamicTemplateDto, 'viewType'>, Kind> = {
  desc: 'text',
  url: 'text',
  assetPath: 'text',
  width: 'integer',
  height: 'integer',
  color: 'text',
  bgColor: 'text',
  textSize: 'integer',
  alpha: 'decimal',
  orientation: 'integer',
  content: 'text',
  style: 'integer',
  isShowTime: 'truth',
  timeFormat: 'text',
  fontFamily: 'text',
  radius: 'decimal',
  Positioned: 'sides',
  Padding: 'sides',
  CenterSlice: 'sides',
};

const SIDES = ['left', 'top', 'right', 'bottom'] as const;

function wrongType(key: string, kind: Kind): never {
  const names: Record<Kind, string> = { text: '文本', integer: '整数', decimal: '小数', truth: '真假值', sides: '对象' };
  throw new TypeError(`模版字段${key}必须是${names[kind]}`);
}

function integerOf(value: unknown, key: string): number {
  if (!isLosslessNumber(value) || !/^-?\d+$/.test(value.value)) wrongType(key, 'integer');
  return Number((value as LosslessNumber).value);
}

function decimalOf(value: unknown, key: string): number {
  if (!isLosslessNumber(value) || !value.value.includes('.')) wrongType(key, 'decimal');
  return Number((value as LosslessNumber).value);
}

function sidesOf(value: unknown, key: string): TemplateSides {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value)) wrongType(key, 'sides');
  const sides: TemplateSides = {};
  for (const side of SIDES) {
    const given = (value as Record<string, unknown>)[side];
    if (given !== undefined && given !== null) sides[side] = integerOf(given, `${key}.${side}`);
  }
  return sides;
}

function readElement(item: unknown, index: number): DynamicTemplateDto {
  if (typeof item !== 'object' || item === null || Array.isArray(item) || isLosslessNumber(item)) throw new TypeError(`模版第${index + 1}项不是对象`);
  const source = item as Record<string, unknown>;
  if (typeof source.viewType !== 'string') throw new TypeError(`模版第${index + 1}项缺少viewType`);
  const element: Record<string, unknown> = { viewType: source.viewType };
  for (const [key, kind] of Object.entries(ELEMENT_KEYS) as [string, Kind][]) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    if (kind === 'text') element[key] = typeof value === 'string' ? value : wrongType(key, kind);
    else if (kind === 'truth') element[key] = typeof value === 'boolean' ? value : wrongType(key, kind);
    else if (kind === 'integer') element[key] = integerOf(value, key);
    else if (kind === 'decimal') element[key] = decimalOf(value, key);
    else element[key] = sidesOf(value, key);
  }
  return element as unknown as DynamicTemplateDto;
}

/** The raw parsed array and its element records; fails on anything but a JSON array of well-typed objects. */
export function readTemplateDefinition(text: string): { raw: unknown[]; elements: DynamicTemplateDto[] } {
  const raw = parse(text);
  if (!Array.isArray(raw)) throw new TypeError('模版定义不是JSON数组');
  return { raw, elements: raw.map(readElement) };
}

const SHOWN_KEYS = ['desc', 'url', 'assetPath', 'width', 'height', 'color', 'textSize', 'alpha'] as const;

/** The element as the logs show it. @public */
export function templateElementText(element: DynamicTemplateDto): string {
  return `DynamicTemplateDto{viewType: ${element.viewType}${SHOWN_KEYS.map((key) => `, ${key}: ${element[key] ?? null}`).join('')}}`;
}
