// What the share targets and panels use of the app: the platform services with the kit of the build
// and the system share sheet, the files of the temporary folder, the hand-over and the album. The
// files are those of the hand-over the opener of a panel gives; tests give a whole environment.

import { StubPlatformKit, thirdLoginServiceFor, type PlatformEnv, type PlatformKit, type PlatformService, type ShareFacilities } from '../account/platform/platform-services';
import { childPath } from '../platform/paths';
import type { FileHandOver } from '../ui/share/file-hand-over';
import type { ShareChannel } from './share-channel';
import { webShareSheet } from './web-share-sheet';

export interface ShareEnv {
  /** The service of the channel; the system share sheet offers a picture without a subject. */
  service(channel: ShareChannel): PlatformService;
  /** Writes a picture made for a share into the folder "share" of the temporary folder; answers its path. */
  writeShareImage(name: string, bytes: Uint8Array): Promise<string>;
  saveImageToAlbum(path: string): Promise<boolean>;
  /** Reads a picture file for a panel's preview; without it a picture panel shows no preview. */
  readImage?(path: string): Promise<Uint8Array>;
  shareFileToApps: FileHandOver['shareFileToApps'];
  now(): number;
}

/** In the browser tests' build, a page that sets this session key before the app loads gets the product build's lack of a kit. */
export const WITHOUT_KIT_KEY = 'share.withoutPlatformKit';

function withoutKitAsked(): boolean {
  if (import.meta.env.MODE !== 'e2e') return false;
  try {
    return sessionStorage.getItem(WITHOUT_KIT_KEY) === '1';
  } catch {
    return false;
  }
}

/**
 * Test and development builds carry the stub kit, so the browser tests can queue the platforms'
 * answers (`__shareKit.queueShareAnswer(code, message)`); the product build has no kit, as for
 * the sign-in, and hands QQ, WeChat and Weibo's shares to the share sheet.
 */
const buildKit: PlatformKit | null = (import.meta.env.MODE === 'e2e' || import.meta.env.DEV) && !withoutKitAsked() ? new StubPlatformKit() : null;
if (buildKit) (globalThis as { __shareKit?: PlatformKit }).__shareKit = buildKit;

async function logoBytes(): Promise<Uint8Array> {
  try {
    const reply = await fetch('assets/images/logo.png');
    return reply.ok ? new Uint8Array(await reply.arrayBuffer()) : new Uint8Array();
  } catch {
    return new Uint8Array();
  }
}

function facilities(handOver: FileHandOver): ShareFacilities {
  return {
    ...webShareSheet(handOver),
    readBytes: (path) => handOver.fs.readFile(path),
    logoBytes,
  };
}

/** The platform services as the shares see them: the build's kit and the facilities over the hand-over. */
export function sharePlatformEnv(handOver: FileHandOver, kit: PlatformKit | null = buildKit): PlatformEnv {
  return { kit, web: null, settings: { weiboAppKey: '', weiboRedirectUrl: '' }, facilities: facilities(handOver) };
}

/** The shares of the app over its hand-over of files. */
export function appShareEnv(handOver: FileHandOver): ShareEnv {
  return {
    service: (channel) => thirdLoginServiceFor(channel, sharePlatformEnv(handOver, buildKit)),
    async writeShareImage(name, bytes) {
      const path = childPath(await handOver.shareImageFolder(), name);
      await handOver.fs.writeFile(path, bytes);
      return path;
    },
    saveImageToAlbum: (path) => handOver.saveImageToAlbum(path),
    readImage: (path) => handOver.fs.readFile(path),
    shareFileToApps: (...args) => handOver.shareFileToApps(...args),
    now: () => Date.now(),
  };
}
