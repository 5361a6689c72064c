// The skins the local server offers: a few made here for the tests, packed as ".skin" archives
// (ZIP, "mobile.json" at the top level) with an SVG preview each. One stands for a failed download
// and is offered only in test mode: an author of the normal server would meet it as a fault.

import { strToU8, zipSync } from 'fflate';

export interface ServedSkin {
  id: string;
  name: string;
  mode: 'day' | 'night';
  build: number;
  /** Colours of the document's palette, by palette name. */
  colors: Record<string, string>;
  /** Set for an entry whose archive the server does not have (a download answers 404). */
  missing?: boolean;
  /** Offered only by a server in test mode. */
  testOnly?: boolean;
}

export const SERVED_SKINS: readonly ServedSkin[] = [
  {
    id: 'forest',
    name: '森林绿',
    mode: 'day',
    build: 1,
    colors: { 主色: '#FF2E7D32', 背景: '#FFE8F5E9', 背景2: '#FFC8E6C9', 字: '#FF1B3A1D', 线: '#FFA5D6A7' },
  },
  {
    id: 'sunset',
    name: '落日橙',
    mode: 'day',
    build: 2,
    colors: { 主色: '#FFE65100', 背景: '#FFFFF3E0', 背景2: '#FFFFE0B2', 字: '#FF4E2600', 线: '#FFFFCC80' },
  },
  {
    id: 'deepsea',
    name: '深海蓝',
    mode: 'night',
    build: 1,
    colors: { 主色: '#FF4FC3F7', 背景: '#FF0B1E33', 背景2: '#FF12304F', 字: '#FFB3E5FC', 线: '#FF1C3D5E' },
  },
  { id: 'vanished', name: '失踪的皮肤', mode: 'day', build: 1, colors: {}, missing: true, testOnly: true },
];

/** The skins a server offers: the test-only ones in test mode alone. */
export function offeredSkins(testMode: boolean): readonly ServedSkin[] {
  return testMode ? SERVED_SKINS : SERVED_SKINS.filter((skin) => !skin.testOnly);
}

export function skinDocument(skin: ServedSkin): string {
  // Skin makers comment their documents; import and start-up both read them through one parser.
  return `// ${skin.name}\n` + JSON.stringify(
    {
      version: 1,
      id: skin.id,
      name: skin.name,
      from: 'local-test-server',
      mode: skin.mode,
      colors: skin.colors,
      images: { 无内容: 'empty.png?scale=2' },
      theme: {
        primary: '主色',
        textSelect: '主色',
        iconSelect: '主色',
        btnSelect: '主色',
        btnTextActive: '主色',
        background1: '背景',
        card: '背景',
        background2: '背景2',
        background3: '背景2',
        text: '字',
        icon: '字',
        secondaryFore: '字',
        divider1: '线',
        divider2: '线',
      },
      state: { empty: '无内容' },
      scene: { titleBar: { bgColor: '主色', fgColor: '背景' } },
    },
    null,
    2,
  );
}

function previewSvg(skin: ServedSkin): string {
  const bg = `#${(skin.colors['背景'] ?? '#FF888888').slice(3)}`;
  const primary = `#${(skin.colors['主色'] ?? '#FF444444').slice(3)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 72"><rect width="100" height="72" fill="${bg}"/><rect width="100" height="14" fill="${primary}"/><rect x="10" y="24" width="60" height="6" rx="3" fill="${primary}" opacity=".6"/><rect x="10" y="38" width="80" height="6" rx="3" fill="${primary}" opacity=".35"/></svg>`;
}

/** A 1x1 transparent PNG: the skin's state picture. */
const EMPTY_PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

export function skinArchive(skin: ServedSkin): Uint8Array {
  return zipSync({ 'mobile.json': strToU8(skinDocument(skin)), 'empty.png': EMPTY_PNG });
}

export interface SkinFiles {
  /** By file name below the skin file folder: "<id>.skin" and "<id>.webp". */
  files: Map<string, { type: string; bytes: Uint8Array }>;
}

/** Builds every served skin's archive and preview once. */
export function buildSkinFiles(skins: readonly ServedSkin[] = SERVED_SKINS): SkinFiles {
  const files = new Map<string, { type: string; bytes: Uint8Array }>();
  for (const skin of skins) {
    files.set(`${skin.id}.webp`, { type: 'image/svg+xml', bytes: strToU8(previewSvg(skin)) });
    if (!skin.missing) files.set(`${skin.id}.skin`, { type: 'application/zip', bytes: skinArchive(skin) });
  }
  return { files };
}
