// The check of a configuration before it is stored: a fresh client (never a cached one) lists the
// drive's root, and a failure becomes the one text the dialog shows.

import { errorText, logError } from '../../base/logging';
import { openWebDavClient, type WebDavClient } from './webdav-client';
import type { WebDavConfig } from './webdav-config';
import { NO_NETWORK_TEXT, webDavFailureText } from './webdav-error';

export interface NetworkCheck {
  isNetworkAvailable(): Promise<boolean>;
}

/** A failed check; its message is the text to show. */
export class WebDavCheckFailure extends Error {
  constructor(
    message: string,
    readonly reason: unknown = null,
  ) {
    super(message);
    this.name = 'WebDavCheckFailure';
  }
}

export async function testWebDavConfig(
  config: WebDavConfig,
  network: NetworkCheck,
  open: (config: WebDavConfig) => Promise<WebDavClient> = openWebDavClient,
): Promise<void> {
  if (!(await network.isNetworkAvailable())) throw new WebDavCheckFailure(NO_NETWORK_TEXT);
  try {
    const client = await open(config);
    await client.list('/');
  } catch (error) {
    logError(`setWebdavConfig:${errorText(error)}`);
    throw new WebDavCheckFailure(webDavFailureText(error, true), error);
  }
}
