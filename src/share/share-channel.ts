// The targets a share can go to, and the platform service object each one is sent through.

import { ThirdPlatform } from '../account/platform/platform-services';

/** The system share sheet, QQ, WeChat and Weibo; the values select the platform's service object. */
export const ShareChannel = { system: ThirdPlatform.system, qq: ThirdPlatform.qq, wx: ThirdPlatform.wx, wb: ThirdPlatform.wb } as const;
export type ShareChannel = (typeof ShareChannel)[keyof typeof ShareChannel];

/** An image file ready to go: its path in the app's files and its name. */
export interface ShareImageFile {
  path: string;
  name: string;
}

/** The image of a panel: a ready file, or one made on the panel's first use. */
export type ShareImageSource = ShareImageFile | (() => Promise<ShareImageFile>);
