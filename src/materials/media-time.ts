// The time texts of the players, the seek throttle they share, and the one player that may play.

export function formatPlayTime(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

export const SEEK_THROTTLE_MS = 300;

/**
 * The first seek after a quiet spell of more than 300 ms goes at once; seeks closer together end
 * in one more seek, to the last position, 300 ms after the last of them.
 */
export class SeekThrottle {
  private last = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly seek: (ms: number) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  request(ms: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const now = this.now();
    const since = now - this.last;
    this.last = now;
    if (since > SEEK_THROTTLE_MS || since < 0) this.seek(ms);
    else
      this.timer = setTimeout(() => {
        this.timer = null;
        this.seek(ms);
      }, SEEK_THROTTLE_MS);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** A double tap's target: 5 s back on the left half, 5 s on elsewhere; null beyond the end. */
export function doubleTapSeekTarget(positionMs: number, durationMs: number, tapX: number, width: number): number | null {
  const target = tapX < width / 2 ? positionMs - 5000 : positionMs + 5000;
  if (target >= durationMs) return null;
  return Math.max(0, target);
}

/**
 * The one player of the page that may play: taking the place pauses whoever played before. It
 * starts with none playing.
 */
class PlayingMedia {
  private playing: { pause(): void } | null = null;

  take(player: { pause(): void }): void {
    if (this.playing && this.playing !== player) this.playing.pause();
    this.playing = player;
  }

  release(player: { pause(): void }): void {
    if (this.playing === player) this.playing = null;
  }
}

export const playingMedia = new PlayingMedia();
