// The annual report's state: the music, the figures (loaded once by the start action), the summary
// switch and the poster's share file of the current showing of the summary.

import { runRequest, runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import type { ShareImageFile } from '../../share/share-channel';
import type { AnnualReportData, AnnualReportPage } from './annual-report-data';
import { ReportMusicPlayer, type ReportMusicPorts } from './report-music';

export const NO_CONSENT_TEXT = '您还未勾选同意授权框呢~';
export const MUSIC_TITLE = '温馨提示';
export const MUSIC_QUESTION = '是否播放背景音乐？';
export const NO_MUSIC_TEXT = '不播放';
export const SHARE_FILE_PREFIX = 'Talmeri年度报告_';

export interface AnnualReportPorts {
  load(page: AnnualReportPage): Promise<AnnualReportData | null>;
  music: ReportMusicPorts;
  /** The music question: true to play, false for "不播放", null when dismissed. */
  askMusic(): Promise<boolean | null>;
  toast(text: string): void;
  /** Draws the poster's capture layer as PNG bytes. */
  capturePoster(): Promise<Uint8Array>;
  /** Writes a picture into the temporary folder's "share"; answers its path. */
  writeShareImage(name: string, bytes: Uint8Array): Promise<string>;
  openSharePanel(file: ShareImageFile): Promise<void>;
  now(): number;
}

/** The poster's picture of one showing of the summary, made on its first share. */
export class PosterShareFile {
  static readonly typeName = 'PosterShareFile';
  private file: ShareImageFile | null = null;
  private making: Promise<ShareImageFile | null> | null = null;
  /** How many pictures this showing has made (one at most when all goes well). */
  captures = 0;

  constructor(private readonly ports: Pick<AnnualReportPorts, 'capturePoster' | 'writeShareImage' | 'now'>) {}

  get made(): ShareImageFile | null {
    return this.file;
  }

  /** The file, made under `underLoading` when there is none yet; null when making it failed. */
  obtain(underLoading: (work: () => Promise<void>) => Promise<boolean>): Promise<ShareImageFile | null> {
    if (this.file) return Promise.resolve(this.file);
    this.making ??= (async () => {
      let made: ShareImageFile | null = null;
      const done = await underLoading(async () => {
        this.captures++;
        const bytes = await this.ports.capturePoster();
        const name = `${SHARE_FILE_PREFIX}${Math.floor(this.ports.now() / 1000)}.png`;
        made = { path: await this.ports.writeShareImage(name, bytes), name };
      });
      this.file = done ? made : null;
      this.making = null;
      return this.file;
    })();
    return this.making;
  }
}

export class AnnualReportViewModel extends ViewModel {
  static override readonly typeName = 'AnnualReportViewModel';

  player: ReportMusicPlayer | null = null;
  data: AnnualReportData | null = null;
  showSummary = false;
  agreed = false;
  /** The share file of the summary on screen; a new showing starts a new one. */
  posterShare: PosterShareFile | null = null;
  private starting = false;
  private closed = false;

  constructor(
    readonly musicUrl: string,
    readonly ports: AnnualReportPorts,
  ) {
    super();
  }

  toggleConsent(): void {
    this.setPageState(() => (this.agreed = !this.agreed));
  }

  /** The cover's start button. */
  async start(): Promise<void> {
    if (!this.agreed) {
      this.ports.toast(NO_CONSENT_TEXT);
      return;
    }
    if (this.starting) return;
    this.starting = true;
    try {
      await this.askPlayReportMusic();
    } finally {
      this.starting = false;
    }
  }

  async askPlayReportMusic(): Promise<void> {
    if (!this.player) {
      const answer = await this.ports.askMusic();
      if (answer === null) return;
      if (answer) await this.toggleReportMusic();
    }
    if (!this.data) {
      const page = this.page;
      this.data = (await runRequest(this, () => this.ports.load({ isMounted: () => page.mounted && !this.closed }))) ?? null;
    }
    if (this.data) this.setPageState();
  }

  /** The music switch: starts the music from its local copy, or stops it. */
  async toggleReportMusic(): Promise<void> {
    await runWithLoading(this, async () => {
      if (this.player) {
        this.player.stop();
        this.player = null;
        return;
      }
      const player = await ReportMusicPlayer.start(this.ports.music, this.musicUrl);
      // The page may have closed during the download.
      if (this.closed) player.stop();
      else this.player = player;
    });
    this.setPageState();
  }

  showPoster(): void {
    this.setPageState(() => {
      this.showSummary = true;
      this.posterShare = new PosterShareFile(this.ports);
    });
  }

  review(): void {
    this.setPageState(() => {
      this.showSummary = false;
      this.posterShare = null;
    });
  }

  async sharePoster(): Promise<void> {
    const share = this.posterShare;
    if (!share) return;
    const file = await share.obtain((work) => runWithLoading(this, work));
    if (file && this.posterShare === share) await this.ports.openSharePanel(file);
  }

  override onViewModelClose(): void {
    this.closed = true;
    this.player?.stop();
    this.player = null;
    super.onViewModelClose();
  }
}
