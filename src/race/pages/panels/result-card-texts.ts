// What the result card at a race's end says to the signed-in user about their own final rank.

import type { RaceResult } from '../../session/race-room-session';

export const RESULT_DATA_ERROR = '数据错误';
export const RESULT_CARD_HINT = '点击屏幕，查看详细战报';
export const VICTORY_GLOW = '#FFB310';
export const DEFEAT_GLOW = '#6A6F75';

export interface ResultCardTexts {
  victory: boolean;
  first: string;
  second: string;
  background: string;
  stone: string;
}

function stoneText(victory: boolean, lingChange: number): string {
  return victory ? `奖励 ${lingChange}灵石` : `扣除 ${Math.abs(lingChange)}灵石`;
}

/** The card's texts; null when the report holds no row of the user ("数据错误"). */
export function resultCardTexts(result: RaceResult, selfUid: number, levelRace: boolean): ResultCardTexts | null {
  const own = result.rows.find((row) => row.uid === selfUid);
  if (!own) return null;
  const { victory } = own;
  const stone = victory ? 'spelling/pic_spelling_warreport_lingshi_win' : 'spelling/pic_spelling_warreport_lingshi_finish';
  if (levelRace) {
    return {
      victory,
      first: `${victory ? '闯关成功' : '闯关失败'}，本次闯关共码字 ${own.words}字`,
      second: `总字数第${own.rank}名，${stoneText(victory, own.lingChange)}`,
      background: victory ? 'spelling/pic_spelling_warreport_bg_success' : 'spelling/pic_spelling_warreport_bg_failure',
      stone,
    };
  }
  return {
    victory,
    first: `您本轮码字${own.words}字，排名第${own.rank}名`,
    second: stoneText(victory, own.lingChange),
    background: victory ? 'spelling/pic_spelling_warreport_bg_win' : 'spelling/pic_spelling_warreport_bg_finish',
    stone,
  };
}
