// "/version/check": the package the app is offered. With nothing on offer, or an offer no newer
// than the asking device's build, the app is current and the answer is the refusal 1310. In test
// mode "/__test/version" puts one offer up (or takes it down), with the expiry in seconds the
// app may keep the reply for ("lifecycle").

import { ApiRefusal } from '../api/envelope';
import { WithHeaders, type ApiRouter } from '../api/api-router';
import { TEST_HOOK_PREFIX } from '../accounts/test-hooks';

export const VERSION_CHECK_PATH = '/version/check';
export const CURRENT_VERSION_CODE = 1310;
export const CURRENT_VERSION_TEXT = '当前已是最新版本';

/** The longest text of one field of an offer, and the longest time a reply may be kept. */
export const MAX_VERSION_TEXT = 4000;
export const MAX_VERSION_LIFECYCLE_S = 7 * 24 * 3600;

/** The reply's twelve keys, as the app reads them. */
export interface VersionOffer {
  code: number;
  name: string;
  fileUrl: string;
  linkUrl: string;
  size: number;
  title: string;
  intro: string;
  content: string;
  issue: boolean | null;
  force: boolean;
  stage: number;
  extra: string | null;
}

const DEFAULT_OFFER: Omit<VersionOffer, 'code' | 'name'> = { fileUrl: '', linkUrl: '', size: 0, title: '', intro: '', content: '', issue: false, force: false, stage: 0, extra: null };

const TEXT_KEYS = ['name', 'fileUrl', 'linkUrl', 'title', 'intro', 'content'] as const;
const INTEGER_KEYS = ['code', 'size', 'stage'] as const;

function refuse(key: string, kind: string): never {
  throw new ApiRefusal(400, `offer.${key} 必须是${kind}`);
}

/** An offer from the hook: `code` and `name` are required, the other keys take their defaults. */
export function readOffer(value: unknown): VersionOffer {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ApiRefusal(400, 'offer 必须是对象或null');
  const given = value as Record<string, unknown>;
  const offer = { ...DEFAULT_OFFER, ...given } as Record<string, unknown>;
  for (const key of INTEGER_KEYS) if (typeof offer[key] !== 'number' || !Number.isSafeInteger(offer[key])) refuse(key, '整数');
  for (const key of TEXT_KEYS) {
    if (typeof offer[key] !== 'string') refuse(key, '文本');
    if ((offer[key] as string).length > MAX_VERSION_TEXT) refuse(key, `至多${MAX_VERSION_TEXT}字的文本`);
  }
  if (typeof offer.force !== 'boolean') refuse('force', '真假值');
  if (offer.issue !== null && typeof offer.issue !== 'boolean') refuse('issue', '真假值或null');
  if (offer.extra !== null && (typeof offer.extra !== 'string' || offer.extra.length > MAX_VERSION_TEXT)) refuse('extra', `至多${MAX_VERSION_TEXT}字的文本或null`);
  const known = Object.keys(DEFAULT_OFFER).concat('code', 'name');
  const unknown = Object.keys(given).find((key) => !known.includes(key));
  if (unknown !== undefined) throw new ApiRefusal(400, `offer 没有这个字段:${unknown}`);
  return Object.fromEntries(known.map((key) => [key, offer[key]])) as unknown as VersionOffer;
}

/** The build number of a "Device" header ("kind:build:id"); 0 when there is none. */
function buildOf(device: string | undefined): number {
  const build = Number(/^\d{1,2}:(\d{1,10}):/.exec(device ?? '')?.[1] ?? 0);
  return Number.isSafeInteger(build) ? build : 0;
}

export function addVersionRoutes(router: ApiRouter, testMode: boolean, nowMs: () => number = Date.now): void {
  // One offer for every device; the hook replaces it.
  const state: { offer: VersionOffer | null; lifecycleS: number | null } = { offer: null, lifecycleS: null };
  router.add('root', VERSION_CHECK_PATH, ({ device }) => {
    const { offer, lifecycleS } = state;
    if (!offer || offer.code <= buildOf(device)) throw new ApiRefusal(CURRENT_VERSION_CODE, CURRENT_VERSION_TEXT);
    if (lifecycleS === null) return offer;
    return new WithHeaders(offer, { lifecycle: String(Math.floor(nowMs() / 1000) + lifecycleS) });
  });
  if (!testMode) return;
  router.add('root', `${TEST_HOOK_PREFIX}version`, ({ body }) => {
    const offer = body.offer === null || body.offer === undefined ? null : readOffer(body.offer);
    let lifecycleS: number | null = null;
    if (body.lifecycle !== undefined && body.lifecycle !== null) {
      const value = body.lifecycle;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_VERSION_LIFECYCLE_S) throw new ApiRefusal(400, `lifecycle 必须是0到${MAX_VERSION_LIFECYCLE_S}的整数`);
      lifecycleS = value;
    }
    state.offer = offer;
    state.lifecycleS = lifecycleS;
  });
}
