// What the theme services need of the rest of the app: the start makes it once and hands it to
// the theme's functions and, through the theme's context, to the pages.

import type { AppDirectories } from '../app/directories';
import type { SettingsStore } from '../data/settings-store';
import type { AppFs } from '../platform/files';

/** The reply of an API call: the server's envelope. */
export interface ApiResponse {
  code: number;
  desc: string;
  data: unknown;
}

export interface SkinApi {
  /** POST "/theme/skins" with an empty query and body. */
  fetchSkinList(): Promise<ApiResponse>;
  /** Downloads the address into the file; the status code may be missing. */
  downloadObject(address: string, file: string): Promise<{ statusCode?: number }>;
}

/** Registers font bytes under a family name with the text engine. */
export interface FontRegistrar {
  register(family: string, bytes: Uint8Array): Promise<void>;
  /**
   * Makes the app's own font ("霞鹜文楷") known to the text engine. It is large, so it is brought
   * in only once some text is set in it, and then only the parts the shown characters need.
   */
  loadAppFont(): Promise<void>;
}

export interface PickedFile {
  name: string;
  /** The picker's copy of the file in the app's file system. */
  path: string;
}

export interface FilePickRequest {
  title: string;
  extensions: readonly string[];
}

export type FilePicker = (request: FilePickRequest) => Promise<PickedFile | null>;

export interface ThemeEnvironment {
  settings: SettingsStore;
  fs: AppFs;
  dirs: AppDirectories;
  api: SkinApi;
  fonts: FontRegistrar;
  pickFile: FilePicker;
  /** The signed-in user's id, 0 when none. */
  userId: () => number;
  readClipboardText: () => Promise<string | null>;
}
