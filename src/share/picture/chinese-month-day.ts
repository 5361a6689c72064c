// Today's month and day in Chinese numerals: 十二月二十五日.

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 to 31 as 一 … 十, 十一 … 十九, 二十, 二十一 … 三十一. */
export function chineseNumeral(n: number): string {
  if (n <= 10) return n === 10 ? '十' : DIGITS[n]!;
  const tens = Math.trunc(n / 10);
  return `${tens === 1 ? '' : DIGITS[tens]}十${DIGITS[n % 10]}`;
}

export function chineseMonthDay(now: Date = new Date()): string {
  return `${chineseNumeral(now.getMonth() + 1)}月${chineseNumeral(now.getDate())}日`;
}
