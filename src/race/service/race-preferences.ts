// The word race's preferences: those this device keeps in the settings store, and the three the
// race server keeps for the user. A truth value at its default is not stored: switching to the
// default removes the key, so only the departures from it are ever written.

import type { SettingsStore } from '../../data/settings-store';
import { settingsStore } from '../../data/settings-store';
import { SPELLING_PORTRAIT_KEY } from '../../app/routes/route-names';
import type { LobbySettingKey } from './race-records';

export { SPELLING_PORTRAIT_KEY };
export const SILENT_FINISH_KEY = 'SilentFinish';
export const IN_SPELLING_REMIND_KEY = 'InSpellingRemind';
export const ROOMS_FILTER_KEY = 'RoomsFilter';
export const ROOM_CREATE_SECONDS_KEY = 'RoomCreateSeconds';
export const DEFAULT_ROOM_NAME_KEY = 'cacheDefaultName';
export const DEFAULT_ROOM_INTRO_KEY = 'cacheDefaultIntro';
export const DIALOG_ID_KEY = 'DialogId';

/** The room this device is in, per user. */
export function roomNoKey(uid: number): string {
  return `RoomNo_${uid}`;
}

/** The truth-value preferences and their defaults. */
export const RACE_SWITCH_DEFAULTS = {
  [SPELLING_PORTRAIT_KEY]: true,
  [SILENT_FINISH_KEY]: false,
  [IN_SPELLING_REMIND_KEY]: true,
} as const;

export type RaceSwitchKey = keyof typeof RACE_SWITCH_DEFAULTS;

/** The server-kept preferences, as `modifyLobbySetting` changes them. */
export interface LobbySettingWriter {
  modifyLobbySetting(targets: readonly LobbySettingKey[], values: readonly boolean[]): Promise<void>;
}

export function changeLobbySetting(api: LobbySettingWriter, key: LobbySettingKey, value: boolean): Promise<void> {
  return api.modifyLobbySetting([key], [value]);
}

export class RacePreferences {
  static readonly typeName = 'RacePreferences';

  constructor(private readonly settings: SettingsStore = settingsStore()) {}

  switchValue(key: RaceSwitchKey): boolean {
    return this.settings.getBool(key, RACE_SWITCH_DEFAULTS[key]);
  }

  /** Stores the value, or removes the key when the value is the default. */
  setSwitch(key: RaceSwitchKey, value: boolean): Promise<void> {
    return value === RACE_SWITCH_DEFAULTS[key] ? this.settings.removeKey(key) : this.settings.setBool(key, value);
  }

  get spellingPortrait(): boolean {
    return this.switchValue(SPELLING_PORTRAIT_KEY);
  }

  get silentFinish(): boolean {
    return this.switchValue(SILENT_FINISH_KEY);
  }

  get inSpellingRemind(): boolean {
    return this.switchValue(IN_SPELLING_REMIND_KEY);
  }

  get roomsFilter(): string | null {
    return this.settings.getStringOrNull(ROOMS_FILTER_KEY);
  }

  setRoomsFilter(text: string | null): Promise<void> {
    return text === null ? this.settings.removeKey(ROOMS_FILTER_KEY) : this.settings.setString(ROOMS_FILTER_KEY, text);
  }

  get roomCreateSeconds(): number {
    return this.settings.getInt(ROOM_CREATE_SECONDS_KEY, 0);
  }

  setRoomCreateSeconds(seconds: number): Promise<void> {
    return this.settings.setInt(ROOM_CREATE_SECONDS_KEY, seconds);
  }

  get defaultRoomName(): string | null {
    return this.settings.getStringOrNull(DEFAULT_ROOM_NAME_KEY);
  }

  get defaultRoomIntro(): string | null {
    return this.settings.getStringOrNull(DEFAULT_ROOM_INTRO_KEY);
  }

  async setDefaultRoomTexts(name: string, intro: string): Promise<void> {
    await this.settings.setString(DEFAULT_ROOM_NAME_KEY, name);
    await this.settings.setString(DEFAULT_ROOM_INTRO_KEY, intro);
  }

  get dialogId(): number | null {
    return this.settings.getIntOrNull(DIALOG_ID_KEY);
  }

  setDialogId(id: number): Promise<void> {
    return this.settings.setInt(DIALOG_ID_KEY, id);
  }

  roomNo(uid: number): number | null {
    return this.settings.getIntOrNull(roomNoKey(uid));
  }

  setRoomNo(uid: number, roomNo: number | null): Promise<void> {
    return roomNo === null ? this.settings.removeKey(roomNoKey(uid)) : this.settings.setInt(roomNoKey(uid), roomNo);
  }
}
