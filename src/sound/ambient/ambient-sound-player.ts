// Up to three ambient sounds at once, each on its own audio track, each playing a random file of
// its pack again and again with the pack's pause between files, at a volume kept per pack. The
// tracks are a port: audio elements in the browser, a recording fake in tests.

import { logError, logInfo } from '../../base/logging';

export type AmbientState = 'playing' | 'paused' | 'stopped';

/** One audio player. `play` loads a file and plays it from its start. */
export interface AmbientTrack {
  play(file: string): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  stop(): void;
  dispose(): void;
  volume: number;
  /** The current file has played to its end. */
  readonly finished: boolean;
  /** Called when the current file has played to its end. */
  onEnded: (() => void) | null;
}

export interface AmbientAudioPort {
  createTrack(): AmbientTrack;
}

export interface AmbientTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface AmbientPlayerOptions {
  audio: AmbientAudioPort;
  /** The volume stored for the pack (0 to 1), or null. */
  storedVolume: (uuid: string) => number | null;
  toast: (text: string) => void;
  random?: () => number;
  timers?: AmbientTimers;
}

export const MAX_AMBIENT_SOUNDS = 3;
export const TOO_MANY_SOUNDS = '最多选择三个环境音效';
export const DEFAULT_AMBIENT_VOLUME = 0.5;
/** The pause between files of a pack that names none. */
export const DEFAULT_LOOP_DELAY_MS = 300;

/** What views draw of the player: taken again after every published change. */
export interface AmbientSnapshot {
  state: AmbientState;
  paused: boolean;
  names: string | null;
}

interface PlayingSound {
  uuid: string;
  name: string;
  files: readonly string[];
  delay: number | null;
  track: AmbientTrack;
  current: string;
  started: boolean;
  timer: unknown;
}

const browserTimers: AmbientTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class AmbientSoundPlayer {
  static readonly typeName = 'AmbientSoundPlayer';

  private readonly sounds = new Map<string, PlayingSound>();
  private readonly listeners = new Set<(state: AmbientState) => void>();
  private readonly random: () => number;
  private readonly timers: AmbientTimers;
  private stateValue: AmbientState = 'stopped';
  private pausedFlag = true;
  private snapshotValue: AmbientSnapshot = { state: 'stopped', paused: true, names: null };

  constructor(private readonly options: AmbientPlayerOptions) {
    this.random = options.random ?? Math.random;
    this.timers = options.timers ?? browserTimers;
  }

  get state(): AmbientState {
    return this.stateValue;
  }

  /** Set at creation, after pausing all and after the last sound stopped. */
  get paused(): boolean {
    return this.pausedFlag;
  }

  isPlaying(uuid: string): boolean {
    return this.sounds.has(uuid);
  }

  playingUuids(): string[] {
    return [...this.sounds.keys()];
  }

  /** The playing sounds in the order they started, with their tracks' volumes. */
  playingSounds(): { uuid: string; name: string; volume: number }[] {
    return [...this.sounds.values()].map((sound) => ({ uuid: sound.uuid, name: sound.name, volume: sound.track.volume }));
  }

  /** The names joined by "/", or null when nothing plays. */
  playingSoundNames(): string | null {
    if (this.sounds.size === 0) return null;
    return [...this.sounds.values()].map((sound) => sound.name).join('/');
  }

  /** Applies a volume (0 to 1) to a playing sound at once; storing it is the caller's. */
  setVolume(uuid: string, volume: number): void {
    const sound = this.sounds.get(uuid);
    if (sound) sound.track.volume = Math.min(1, Math.max(0, volume));
  }

  /** Listens to every published state; with `current`, hears the present one first. */
  subscribe(listener: (state: AmbientState) => void, current = false): () => void {
    this.listeners.add(listener);
    if (current) listener(this.stateValue);
    return () => this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: a new object after every published change. */
  getSnapshot = (): AmbientSnapshot => this.snapshotValue;

  playAmbientSound(uuid: string, name: string, files: readonly string[], delay: number | null, volume: number | null): boolean {
    if (this.sounds.has(uuid)) {
      logError(`当前音频正在播放， uuid=${uuid}`);
      return false;
    }
    if (this.sounds.size >= MAX_AMBIENT_SOUNDS) {
      this.options.toast(TOO_MANY_SOUNDS);
      return false;
    }
    if (files.length === 0) {
      logError(`音效包没有音频文件， uuid=${uuid}`);
      return false;
    }
    const first = this.pick(files);
    logInfo(`播放的音频：${first}`);
    logInfo(`add a new audio：${name}`);
    const track = this.options.audio.createTrack();
    track.volume = this.options.storedVolume(uuid) ?? volume ?? DEFAULT_AMBIENT_VOLUME;
    const sound: PlayingSound = { uuid, name, files: [...files], delay, track, current: first, started: false, timer: null };
    track.onEnded = () => this.fileEnded(sound);
    this.resumeTracks();
    this.sounds.set(uuid, sound);
    this.pausedFlag = false;
    if (delay === null || delay < 1) this.startFile(sound, first);
    else sound.timer = this.timers.set(() => this.delayedStart(sound, first), delay);
    this.publish('playing');
    return true;
  }

  stopAmbientSound(uuid: string): void {
    const sound = this.sounds.get(uuid);
    if (!sound) {
      logError(`当前音频未播放， uuid=${uuid}`);
      return;
    }
    logInfo(`stopAudio：[${sound.name}]`);
    this.endSound(sound);
    this.sounds.delete(uuid);
    if (this.sounds.size === 0) {
      this.pausedFlag = true;
      this.publish('stopped');
    } else {
      this.publish(this.stateValue);
    }
  }

  pauseAllAmbient(): void {
    for (const sound of this.sounds.values()) {
      this.clearTimer(sound);
      sound.track.pause();
    }
    this.pausedFlag = true;
    this.publish('paused');
  }

  resumeAllAmbient(): void {
    this.resumeTracks();
    this.pausedFlag = false;
    this.publish('playing');
  }

  /** Stops and lets go of every track, as at sign-out. */
  releaseAmbientAudio(): void {
    logInfo('releaseAudio');
    for (const sound of this.sounds.values()) this.endSound(sound);
    this.sounds.clear();
    this.pausedFlag = true;
    this.publish('stopped');
  }

  private pick(files: readonly string[]): string {
    const at = Math.min(files.length - 1, Math.floor(this.random() * files.length));
    return files[at]!;
  }

  private startFile(sound: PlayingSound, file: string): void {
    sound.current = file;
    sound.started = true;
    sound.track.play(file).catch((error: unknown) => logError(`播放音频失败：${file} ${error instanceof Error ? error.message : String(error)}`));
  }

  private delayedStart(sound: PlayingSound, file: string): void {
    sound.timer = null;
    if (this.pausedFlag || this.sounds.get(sound.uuid) !== sound) return;
    this.startFile(sound, file);
  }

  private fileEnded(sound: PlayingSound): void {
    logInfo('player complete');
    if (this.pausedFlag || this.sounds.get(sound.uuid) !== sound) return;
    const next = this.pick(sound.files);
    sound.current = next;
    sound.started = false;
    const wait = sound.delay === null ? DEFAULT_LOOP_DELAY_MS : Math.max(0, sound.delay);
    sound.timer = this.timers.set(() => this.delayedStart(sound, next), wait);
  }

  /** Every track plays on: one that finished or never started plays its current file again. */
  private resumeTracks(): void {
    for (const sound of this.sounds.values()) {
      if (sound.timer !== null) continue;
      if (!sound.started || sound.track.finished) this.startFile(sound, sound.current);
      else sound.track.resume().catch((error: unknown) => logError(`恢复音频失败：${error instanceof Error ? error.message : String(error)}`));
    }
  }

  private clearTimer(sound: PlayingSound): void {
    if (sound.timer === null) return;
    this.timers.clear(sound.timer);
    sound.timer = null;
  }

  private endSound(sound: PlayingSound): void {
    this.clearTimer(sound);
    sound.track.onEnded = null;
    sound.track.stop();
    sound.track.dispose();
  }

  private publish(state: AmbientState): void {
    this.stateValue = state;
    this.snapshotValue = { state, paused: this.pausedFlag, names: this.playingSoundNames() };
    for (const listener of [...this.listeners]) listener(state);
  }
}
