// The texts of the status bar over a chapter or outline body: the word count with the estimated
// fee, and the live writing information by the bits of "DisplayWriting".

import { formatDuration } from './writing-activity';

const FULL_WIDTH_SPACE = '\u3000';

export const WRITING_NOT_STARTED = '您还没有开始码字呢~';

export const DisplayWritingBits = {
  words: 1,
  speed: 2,
  duration: 4,
  idle: 8,
  lazy: 16,
  today: 32,
} as const;

/**
 * The fee is kept in hundredths of a yuan per thousand characters. The amount is rounded to three
 * decimals and the third then dropped: 370.368 reads 370.36, 12.3496 reads 12.35.
 */
export function feeAmountText(words: number, fee: number): string {
  const thousandths = Math.round((words / 100000) * fee * 1000);
  const cents = Math.trunc(thousandths / 10);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function wordCountBoxText(words: number, fee: number): string {
  return fee > 0 ? `${words}字${FULL_WIDTH_SPACE}¥${feeAmountText(words, fee)}` : `${words}字`;
}

export interface WritingCounters {
  wordsTyped: number;
  speed: number;
  speedScale: number;
  creditedSeconds: number;
  idleTicks: number;
  idleSeconds: number;
  lazyCount: number;
}

export interface WritingInfoOptions {
  bits: number;
  animated: boolean;
  showFreeTotal: boolean;
}

export type WritingInfoText =
  | { kind: 'plain'; text: string | null }
  | { kind: 'animated'; prefix: string; speed: number; suffix: string };

function unit(scale: number): string {
  return scale === 60 ? ' 字/分' : ' 字/时';
}

/** The lines after the speed, each led by its line break. */
function tailLines(c: WritingCounters, o: WritingInfoOptions): string {
  let text = '';
  const idle = o.showFreeTotal ? c.idleSeconds : c.idleTicks;
  if (o.bits & DisplayWritingBits.duration) text += `\n时长：${formatDuration(c.creditedSeconds)}`;
  if (o.bits & DisplayWritingBits.idle && idle >= 0) text += `\n空闲：${formatDuration(idle)}`;
  if (o.bits & DisplayWritingBits.lazy && c.lazyCount > 0) text += `\n摸鱼：${c.lazyCount}次`;
  return text;
}

export function writingInfoText(c: WritingCounters, o: WritingInfoOptions): WritingInfoText {
  if (o.animated && o.bits & DisplayWritingBits.speed) {
    const prefix = (o.bits & DisplayWritingBits.words ? `码字：${c.wordsTyped}字\n` : '') + '速度：';
    return { kind: 'animated', prefix, speed: c.speed, suffix: unit(c.speedScale) + tailLines(c, o) };
  }
  let lines = '';
  if (o.bits & DisplayWritingBits.words) lines += `\n码字：${c.wordsTyped}字`;
  if (o.bits & DisplayWritingBits.speed) lines += `\n速度：${c.speed}${unit(c.speedScale)}`;
  lines += tailLines(c, o);
  return { kind: 'plain', text: lines === '' ? null : lines.slice(1) };
}
