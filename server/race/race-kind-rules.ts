// The rules of each race kind as the server's configuration gives them: a room's player and timer
// bounds, the condition check of the word, time and level races, and the level race's stages.

import { ApiRefusal } from '../api/envelope';
import type { RaceServerConfig } from './race-config';
import { RacePlay } from './race-rooms';
import { UNKNOWN_PLAY } from './race-game-texts';
import type { LevelConfig } from './race-game-types';

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The rules of the race kinds as the configuration sets them: player counts, timers, conditions, levels. */
export class RaceKindRules {
  constructor(private readonly config: RaceServerConfig) {}

  private roomConfig(play: number): Record<string, unknown> | undefined {
    return this.config.roomConfigs.find((item) => item.play === play);
  }

  maxPlayers(play: number): number {
    return num(this.roomConfig(play)?.maxPlayer, 50);
  }

  timingMax(play: number): number {
    return num(this.roomConfig(play)?.timingMax, 60);
  }

  closureMax(play: number): number {
    return play === RacePlay.word ? num(this.roomConfig(play)?.closureMax, 60) : 0;
  }

  levelConfigs(): LevelConfig[] {
    const list = this.roomConfig(RacePlay.level)?.conditions;
    return Array.isArray(list) ? (list as LevelConfig[]) : [];
  }

  /** The condition text checked against the configuration; the refusal names the bound. */
  checkCondition(play: number, condition: string): void {
    const refuse = (text: string) => {
      throw new ApiRefusal(400, text);
    };
    if (play === RacePlay.word || play === RacePlay.time) {
      if (!/^\d{1,9}$/.test(condition)) refuse(`参数错误:condition`);
      const value = Number(condition);
      const config = this.roomConfig(play);
      const [min, max] = play === RacePlay.word ? [num(config?.min, 500), num(config?.max, 20000)] : [num(config?.min, 30), num(config?.max, 1440)];
      const noun = play === RacePlay.word ? '目标字数' : '目标时长';
      if (value < min) refuse(`${noun}不能小于${min}`);
      if (value > max) refuse(`${noun}不能大于${max}`);
      return;
    }
    if (play === RacePlay.level) {
      const match = /^(\d{1,9}):(\d{1,2})$/.exec(condition);
      if (!match) refuse(`参数错误:condition`);
      if (!this.levelOf(condition)) refuse(`不存在目标闯关: ${match![1]}-${match![2]}`);
      return;
    }
    refuse(UNKNOWN_PLAY);
  }

  levelOf(condition: string): LevelConfig | undefined {
    const [word, level] = condition.split(':').map(Number);
    return this.levelConfigs().find((item) => item.word === word && item.level === level);
  }

  /** The level configuration as display text (the answer of 2002). */
  levelText(condition: string): string {
    const level = this.levelOf(condition);
    if (!level) return '';
    const names = ['未知', '简单', '普通', '困难', '极限'];
    const lines = level.stages.map((stage, i) => `第${i + 1}关：${stage.word}字 限时${stage.time}分钟`);
    return [`闯关目标：${level.word}字 · ${names[level.level] ?? '未知'}`, ...lines].join('\n');
  }
}
