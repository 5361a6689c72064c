// The ambient tracks of the browser: one audio element per sound, each file read from the app's
// file system and played from a Blob URL, which is let go when the next file starts or the track
// is disposed. The elements mix with other audio; nothing here asks for audio focus.

import type { AppFs } from '../../platform/files';
import type { AmbientAudioPort, AmbientTrack } from './ambient-sound-player';

const AUDIO_TYPE = 'audio/mpeg';

class HtmlAudioTrack implements AmbientTrack {
  private readonly element = new Audio();
  private url: string | null = null;
  private ended = false;
  private disposed = false;
  onEnded: (() => void) | null = null;

  constructor(
    private readonly fs: AppFs,
    private readonly live: Set<HTMLAudioElement> | null,
  ) {
    live?.add(this.element);
    this.element.preload = 'auto';
    this.element.volume = 0.5;
    this.element.addEventListener('ended', this.handleEnded);
  }

  private readonly handleEnded = () => {
    this.ended = true;
    this.onEnded?.();
  };

  get finished(): boolean {
    return this.ended;
  }

  get volume(): number {
    return this.element.volume;
  }

  set volume(value: number) {
    this.element.volume = Math.min(1, Math.max(0, value));
  }

  async play(file: string): Promise<void> {
    const bytes = await this.fs.readFile(file);
    if (this.disposed) return;
    this.letGo();
    this.url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: AUDIO_TYPE }));
    this.ended = false;
    this.element.src = this.url;
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  async resume(): Promise<void> {
    await this.element.play();
  }

  stop(): void {
    this.element.pause();
    this.element.currentTime = 0;
  }

  dispose(): void {
    this.disposed = true;
    this.live?.delete(this.element);
    this.element.removeEventListener('ended', this.handleEnded);
    this.onEnded = null;
    this.element.removeAttribute('src');
    this.element.load();
    this.letGo();
  }

  private letGo(): void {
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

/** With `live`, the set holds every element from its track's creation until it is disposed. */
export function htmlAudioPort(fs: AppFs, live: Set<HTMLAudioElement> | null = null): AmbientAudioPort {
  return { createTrack: () => new HtmlAudioTrack(fs, live) };
}
