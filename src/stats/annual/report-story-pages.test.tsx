// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnnualReportData } from './annual-report-data';
import { ReportPoster, StoryPage } from './report-story-pages';

/**
 * Races, roles and annotations are zero and `yearsKnown` is below 1, so the sample takes the quiet
 * branch of those pages; tests override single fields to reach the others.
 */
const SAMPLE_REPORT: AnnualReportData = {
  userName: '码字的人',
  daysSinceRegistration: 200,
  yearsKnown: 0,
  restDays: 200,
  writingDays: 12,
  writingHours: 3,
  writingMinutes: 5,
  booksCreated: 2,
  totalWords: 6076,
  bookName: '《论语》',
  bookRatio: '0.51',
  lazyCount: 4,
  lazyHours: 1,
  lazyMinutes: 15,
  concertCount: '0.50',
  racePlayCount: 0,
  raceWinCount: 0,
  raceWords: 0,
  raceHours: 0,
  raceMinutes: 0,
  rolesCreated: 0,
  annotationsCreated: 0,
  activePeriodName: '深夜码字',
  activePeriodRange: '21:00-24:00',
};

afterEach(cleanup);

/** The page's lines as their texts, pieces joined by "|". */
function lines(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[data-story-line], [data-poster-line]')]
    .filter((line) => !line.parentElement?.closest('[data-story-line], [data-poster-line]'))
    .map((line) => [...line.querySelectorAll('span')].filter((span) => span.children.length === 0).map((span) => span.textContent).join('|'));
}

/**
 * Fields given in `data` replace those of the sample; the rest stay, so a test names just what its
 * case depends on.
 */
const page = (n: number, data: Partial<AnnualReportData> = {}) => lines(render(<StoryPage page={n} data={{ ...SAMPLE_REPORT, ...data }} />).container);
/**
 * A unit of 1/3 turns three design pixels into one layout pixel, which keeps the expected lengths
 * below whole numbers.
 */
const poster = (data: Partial<AnnualReportData> = {}) => lines(render(<ReportPoster data={{ ...SAMPLE_REPORT, ...data }} unit={1 / 3} avatar={null} />).container);

describe('the story pages', () => {
  it.each([
    [{ yearsKnown: 0, restDays: 200 }, '第|200|天'],
    [{ yearsKnown: 1, restDays: 35 }, '第|1|年零|35|天'],
  ])('meets the author by the days known: %o', (known, line) => {
    // In the first case the year pieces are absent altogether, instead of showing a zero year.
    expect(page(0, known)).toEqual(['Hi，|@码字的人', '今天是我们相识的', line, '时间过得真快']);
  });

  it('measures the words in books, with the figure and the book of the ladder', () => {
    // The page also holds a hidden copy of "本《论语》" for spacing. It has no line attribute, so the
    // expected list has the book once.
    expect(page(2)).toEqual(['2026年，你创建了|2|本书', '码了|6076|字', '相当于|0.51|本《论语》']);
  });

  it('tells the idle time in concerts', () => {
    expect(page(3)).toEqual(['但是你也', '摸鱼|4|次', '浪费了|1|时|15|分', '相当于|0.50|场演唱会']);
  });

  it('has the quiet lines without a race, and the race words and time with one', () => {
    expect(page(4)).toEqual(['这一年里，你参与了|0|次拼字', '取得了|0|次胜利', '世间纷纷扰扰', '你更享受一个人码字的恬静时光']);
    // The play count alone switches the branch; the words and the time are set so that each figure
    // in the new lines can be told from the sample's zeros.
    expect(page(4, { racePlayCount: 3, raceWinCount: 1, raceWords: 900, raceHours: 1, raceMinutes: 1 })).toEqual([
      '这一年里，你参与了|3|次拼字',
      '取得了|1|次胜利',
      '血拼了|900|字',
      '用时|1|时|1|分',
    ]);
  });

  it.each([
    [{ rolesCreated: 0, annotationsCreated: 0 }, ['今年，你创建了|0|个角色', '明年记得试试Talmeri创作的角色功能', '今年，你埋下了|0|个伏笔', '有伏笔，不妨使用Talmeri创作记录一下']],
    [{ rolesCreated: 1, annotationsCreated: 3 }, ['今年，你创建了|1|个角色', '想必一定耗费了不少脑细胞吧', '不要忘记，你埋下的|3|个伏笔', '明年记得及时填坑哦']],
  ])('speaks of roles and foreshadowing: %o', (counts, expected) => {
    expect(page(5, counts)).toEqual(expected);
  });

  it('draws an empty box for a page number outside 0 to 5', () => {
    // Compared as exact markup, so a story card or an attribute on the box would fail it.
    expect(render(<StoryPage page={6} data={SAMPLE_REPORT} />).container.innerHTML).toBe('<div></div>');
  });
});

describe('the poster', () => {
  it('lists the year with the active period, and the race line even without races', () => {
    // The day counts carry their unit inside the figure, so "12天" is one piece here, whereas the
    // other units are pieces of their own.
    expect(poster()).toEqual([
      '今年在Talmeri创作码字|12天',
      '至今与Talmeri相伴度过|200天',
      '2026年，感谢有你的陪伴',
      '热衷|深夜码字|，活跃时段|21:00-24:00',
      '拼字|0|次，获胜|0|次',
      '创建了|0|个角色，埋下了|0|个伏笔',
      '累计码字|6076|字',
      '码字时长|3|小时|5|分钟',
      '摸鱼被发现|4|次',
    ]);
  });

  it.each([
    [0, 59, '码字时长|59|分钟'],
    [1, 1, '码字时长|1|小时|1|分钟'],
  ])('shows %i h %i min of writing as "%s"', (writingHours, writingMinutes, line) => {
    // `toContain` on an array needs an element equal to the whole line, so the 59-minute case also
    // proves that no hour piece comes before it.
    expect(poster({ writingHours, writingMinutes })).toContain(line);
  });

  it('leaves out the period line without a preferred period but keeps its 105 gap before the race line', () => {
    const { container } = render(<ReportPoster data={{ ...SAMPLE_REPORT, activePeriodName: null, activePeriodRange: '' }} unit={1 / 3} avatar={null} />);
    expect(lines(container).some((line) => line.startsWith('热衷'))).toBe(false);
    const race = container.querySelector<HTMLElement>('[data-poster-line="race"]')!;
    // The spacer is 105 design pixels, and 105 / 3 = 35. The race line keeps its own margin of 36
    // / 3 = 12, the same as when the period line is there.
    expect((race.previousElementSibling as HTMLElement).style.height).toBe('35px');
    expect(race.style.marginTop).toBe('12px');
  });

  it('lays its lengths out in design pixels of a 1125-pixel picture', () => {
    const { container } = render(<ReportPoster data={SAMPLE_REPORT} unit={1 / 3} avatar={null} />);
    // 1125 × 1/3 = 375.
    expect((container.querySelector('[data-report-poster]') as HTMLElement).style.width).toBe('375px');
  });

  it("shows the author's avatar, 240 square with square corners, and the app's stand-in without one", () => {
    // Each call renders into a container of its own, so the second avatar is not confused with the
    // first.
    const avatarOf = (avatar: string | null) => render(<ReportPoster data={SAMPLE_REPORT} unit={1 / 3} avatar={avatar} />).container.querySelector('[data-poster-avatar] [data-avatar]')!;
    expect(avatarOf(null).getAttribute('data-avatar')).toBe('placeholder');
    const shown = avatarOf('https://cdn.example/a.png');
    expect(shown.getAttribute('data-avatar')).toBe('image');
    // 240 design pixels at a unit of 1/3 give 80 layout pixels on both sides.
    const box = shown.querySelector<HTMLElement>('[style*="width"]')!;
    expect([box.style.width, box.style.height]).toEqual(['80px', '80px']);
    // Square corners may show up as no radius at all or as an explicit zero; both are accepted.
    expect(box.style.borderRadius === '' || box.style.borderRadius === '0px').toBe(true);
  });
});
