// The view model of the ambient sound page: the server's list with each pack's download progress,
// the download of a pack on a tap and the start or stop of a downloaded one, and the header with
// the playing names and the paused flag of the process's player.

import { ObservableValue } from '../../app/home/observable-value';
import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { logDebug, logError } from '../../base/logging';
import type { SettingsStore } from '../../data/settings-store';
import type { AmbientEnv, AmbientSound } from './ambient-env';
import type { AmbientSoundPlayer } from './ambient-sound-player';
import type { EnvironmentSoundConfigDto } from './sound-config';
import { downloadSoundPack } from './sound-download';
import { afterSoundListLoad, loadSoundList } from './sound-list';
import { listPackAudioFiles } from './sound-pack-files';

export const DOWNLOADING_TEXT = '下载中...';
export const CHOOSE_SOUND_FIRST = '请先选择环境音播放！';

export interface AmbientPagePorts {
  /** The process's ambient sound, once the start has made it. */
  sound: Promise<AmbientSound>;
  /** Runs the action under the page's loading overlay; a failure is reported and answers false. */
  underLoading(viewModel: ViewModel, action: () => Promise<unknown>): Promise<boolean>;
}

/** What the grid draws of a cell. */
export type SoundCellLook = 'notDownloaded' | 'downloading' | 'downloaded' | 'playing';

export function soundCellLook(sound: EnvironmentSoundConfigDto, progress: number): SoundCellLook {
  if (progress > 0 && progress < 100) return 'downloading';
  if (!sound.isDownload) return 'notDownloaded';
  return sound.playing ? 'playing' : 'downloaded';
}

export class AmbientSoundViewModel extends ViewModel {
  static override readonly typeName = 'AmbientSoundViewModel';

  /** Download progress in percent per listed uuid. */
  readonly progress = new Map<string, ObservableValue<number>>();
  readonly sounds = new ObservableValue<readonly EnvironmentSoundConfigDto[]>([]);
  readonly playingNames = new ObservableValue('');
  readonly paused = new ObservableValue(true);
  /** The process's player, once this page has asked for it. */
  soundPlayer: AmbientSoundPlayer | null = null;

  private readonly ports: AmbientPagePorts;

  constructor(ports: Pick<AmbientPagePorts, 'sound'> & Partial<AmbientPagePorts>) {
    super();
    this.ports = { underLoading: (viewModel, action) => runWithLoading(viewModel, action), ...ports };
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.untilClosed(() => {
      this.sounds.dispose();
      this.playingNames.dispose();
      this.paused.dispose();
      for (const value of this.progress.values()) value.dispose();
    });
  }

  progressOf(uuid: string | null): ObservableValue<number> {
    const key = uuid ?? '';
    let value = this.progress.get(key);
    if (!value) {
      value = new ObservableValue(0);
      this.progress.set(key, value);
    }
    return value;
  }

  /** The page's first action: the list, then the clean-up after it, then the header. */
  async load(): Promise<void> {
    const player = await this.player();
    const env = await this.env();
    let loaded: EnvironmentSoundConfigDto[] = [];
    const ok = await this.ports.underLoading(this, async () => {
      loaded = await loadSoundList(env.writer(), env.fs, env.soundFolder(), player);
    });
    if (!ok) {
      this.refreshHeader();
      return;
    }
    for (const sound of loaded) this.progressOf(sound.uuid).value = 0;
    this.sounds.value = loaded;
    try {
      await afterSoundListLoad(loaded, { fs: env.fs, soundFolder: env.soundFolder(), player, online: () => env.online(), onStopped: () => this.refreshHeader(), toast: (text) => env.toast(text) });
    } catch (error) {
      logError(`afterSoundListLoad: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.syncPlaying();
    this.refreshHeader();
  }

  /** A tap on a cell: a pack not on the device downloads, a downloaded one starts or stops. */
  async tapSound(sound: EnvironmentSoundConfigDto): Promise<void> {
    if (!sound.isDownload) {
      await this.download(sound);
      return;
    }
    const player = await this.player();
    const uuid = sound.uuid ?? '';
    if (player.isPlaying(uuid)) {
      player.stopAmbientSound(uuid);
      sound.playing = false;
    } else {
      const env = await this.env();
      const files = await listPackAudioFiles(env.fs, env.soundFolder(), uuid);
      if (player.playAmbientSound(uuid, sound.name ?? '', files, sound.resource?.delay ?? null, sound.resource?.volume ?? null)) sound.playing = true;
    }
    this.redraw();
    this.refreshHeader();
  }

  /** The bottom bar's button: pause or resume all while something plays. */
  async togglePause(): Promise<void> {
    const player = await this.player();
    if (player.playingUuids().length === 0) return;
    if (player.paused) player.resumeAllAmbient();
    else player.pauseAllAmbient();
    this.paused.value = player.paused;
  }

  /** True when the volume sheet may open; otherwise the author is told to pick a sound first. */
  async canOpenVolumes(): Promise<boolean> {
    const player = await this.player();
    if (player.playingUuids().length > 0) return true;
    (await this.env()).toast(CHOOSE_SOUND_FIRST);
    return false;
  }

  /** The settings the volume sheet keeps a moved slider in. */
  async volumeSettings(): Promise<SettingsStore> {
    return (await this.env()).settings;
  }

  refreshHeader(): void {
    this.playingNames.value = this.soundPlayer?.playingSoundNames() ?? '';
    this.paused.value = this.soundPlayer?.paused ?? true;
  }

  // The download is marked at once, so that a second tap meanwhile is refused.
  private async download(sound: EnvironmentSoundConfigDto): Promise<void> {
    const entry = this.progressOf(sound.uuid);
    const whole = Math.round(entry.value);
    if (sound.progress > 0 || (whole >= 1 && whole <= 99)) {
      (await this.env()).showFailure(DOWNLOADING_TEXT);
      return;
    }
    const uuid = sound.uuid ?? '';
    sound.progress = 0.1;
    entry.value = 1;
    this.redraw();
    const env = await this.env();
    void downloadSoundPack(
      sound.file ?? '',
      uuid,
      {
        onProgress: (received, total) => {
          const percent = total > 0 ? (received / total) * 100 : 0;
          logDebug(`download sound count : ${received}, total: ${total}`);
          logDebug(`progress = ${percent}`);
          if (percent > 0 && percent < 100) {
            sound.progress = percent;
            entry.value = Math.max(1, percent);
            this.redraw();
          }
        },
        onDone: (resource) => {
          sound.isDownload = true;
          sound.progress = 100;
          entry.value = 100;
          sound.resource = resource;
          this.redraw();
        },
        onFailure: () => {
          sound.progress = 0;
          entry.value = 0;
          sound.isDownload = false;
          this.redraw();
        },
      },
      { fs: env.fs, soundFolder: env.soundFolder(), download: env.download, unpack: env.unpack, showFailure: env.showFailure },
    );
  }

  private async env(): Promise<AmbientEnv> {
    return (await this.ports.sound).env;
  }

  private async player(): Promise<AmbientSoundPlayer> {
    if (this.soundPlayer) return this.soundPlayer;
    const player = await (await this.ports.sound).soundPlayer();
    if (!this.soundPlayer) {
      this.soundPlayer = player;
      // Another view (the write menu's control) may pause or resume: the header follows at once.
      this.untilClosed(
        player.subscribe(() => {
          this.syncPlaying();
          this.refreshHeader();
        }),
      );
    }
    return this.soundPlayer;
  }

  /** Each entry's playing flag as the player has it. */
  private syncPlaying(): void {
    const player = this.soundPlayer;
    if (!player) return;
    let changed = false;
    for (const sound of this.sounds.value) {
      const playing = sound.uuid !== null && player.isPlaying(sound.uuid);
      if (sound.playing !== playing) {
        sound.playing = playing;
        changed = true;
      }
    }
    if (changed) this.redraw();
  }

  private redraw(): void {
    this.sounds.value = [...this.sounds.value];
  }
}
