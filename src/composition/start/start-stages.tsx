// The start's stages and the services each leaves in place, by name. The start runs them in this
// order, each handing its object down to what it starts:
//
// - the foundation (`AppFoundation`, boot.ts `loadSettingsAndDirs`): the platform, the settings,
//   the app's folders and the network monitor, before anything draws;
// - the shell (`ShellServices`, root-view.tsx): what the start makes before the root view draws
//   and the root view hands its pages through their rooms' contexts;
// - the first screen (`FirstScreenApp`, boot.ts `openStoresAndConnect`): the stores the service
//   start opened, the worker's client and the session;
// - the page database (`PageStores`, page-database.ts): the page's writer database and the boxes,
//   in a chunk of their own after the first frame;
// - the later services (`LaterServices`, later-services.tsx), installed once the first screen has
//   drawn;
// - the worker's own (`WorkerStage`, worker-services.ts), once its work has started.
//
// Each list below names every field of its stage's type (the compiler holds them to it), so that
// the check of a running start (`missingServices`, stage-check.ts) names whatever a stage left
// empty; the worker's list is in worker-services.ts.

import type { AppFoundation, FirstScreenApp, PageStores } from '../../app/booted-app';
import type { LaterServices } from '../later-services';
import type { ShellServices } from '../root-view';
import type { StageFields } from '../stage-check';

export const FOUNDATION_FIELDS: StageFields<AppFoundation> = { platform: true, settings: true, dirs: true, network: true };

export const SHELL_FIELDS: StageFields<ShellServices> = {
  launch: true,
  lifecycle: true,
  raceRoom: true,
  syncIsland: true,
  readDraftsText: true,
  settingsEnv: true,
  aboutTools: true,
  mentionHost: true,
  darkRoomGate: true,
  materials: true,
  handOverFiles: true,
  ambientSound: true,
  raceService: true,
  darkRoom: true,
  messager: true,
  session: true,
  users: true,
  boxes: true,
  appHost: true,
  writeRecords: true,
  theme: true,
  books: true,
  writer: true,
};

export const FIRST_SCREEN_FIELDS: StageFields<Omit<FirstScreenApp, keyof AppFoundation>> = {
  info: true,
  sql: true,
  worker: true,
  writerFile: true,
  users: true,
  session: true,
  connectWorker: true,
  openPageStores: true,
};

export const PAGE_STORE_FIELDS: StageFields<PageStores> = { writer: true, boxes: true };

export const LATER_FIELDS: StageFields<LaterServices> = {
  loadMessageService: true,
  about: true,
  accountTestHandle: true,
  darkRoomTestHandle: true,
  speechTestHandle: true,
  ambientTestHandle: true,
  catalogServices: true,
  ambientSound: true,
  appHost: true,
  raceService: true,
  darkRoom: true,
};
