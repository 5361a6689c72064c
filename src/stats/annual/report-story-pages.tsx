// The annual report's six story pages and its poster, drawn from the finished figures. Every line
// and piece enters with a CSS effect after its delay (seconds from the page's first showing);
// pictures and animations are the drawings of the report's manifest.

import type { CSSProperties, ReactNode } from 'react';
import type { AnnualReportData } from './annual-report-data';
import { REPORT_YEAR, reportPictureAsset } from './annual-report-data';
import { UserAvatar } from '../../ui/views/app-image';
import { reportAnimation, reportPicture } from './report-assets';
import styles from './annual-report.module.css';

/**
 * Each name is also looked up as a class in the style module, so a new effect needs a class of the
 * same name there.
 */
export type ReportEffect = 'fade' | 'rise' | 'slide' | 'shift' | 'nameRise';

/**
 * Has to agree with the length of `STORY_PAGES`, which is written out separately; a number past
 * the end of that list draws an empty box.
 */
export const STORY_PAGE_COUNT = 6;

// Pieces ---------------------------------------------------------------------------------------

interface EffectProps {
  /**
   * Without an effect the piece is shown at once, and `at` and `duration` are ignored.
   */
  effect?: ReportEffect;
  /**
   * Delay in seconds. CSS does not add a parent's delay to a child's, so a piece inside a line
   * counts from the same start as the line: a figure at 2.4 in a line at 1.8 begins 0.6 s after
   * it.
   */
  at?: number;
  /** Overrides the effect's own duration (seconds). */
  duration?: number;
}

/**
 * Turns the effect props into a class pair and inline timing that the pieces below merge into
 * their own. A missing delay becomes "0s"; a missing duration sets nothing inline, so the style
 * sheet's value holds. For example, `rise` at 0.6 gives the classes `fx` and `rise` with an
 * `animationDelay` of "0.6s".
 */
function storyEffect({ effect, at, duration }: EffectProps): { className?: string; style?: CSSProperties } {
  if (!effect) return {};
  return { className: `${styles.fx} ${styles[effect]}`, style: { animationDelay: `${at ?? 0}s`, ...(duration !== undefined ? { animationDuration: `${duration}s` } : {}) } };
}

/** A line of pieces, side by side with the gap between them. */
function Line({ children, gap = 8, ...fx }: EffectProps & { children: ReactNode; gap?: number }) {
  // `gap` is taken out before the rest is passed on, so `fx` holds just the effect props. The gap
  // is spread in after the effect's style, which may be undefined; spreading undefined adds
  // nothing.
  const { className, style } = storyEffect(fx);
  return (
    <div className={`${styles.line} ${className ?? ''}`} style={{ ...style, gap }} data-story-line="">
      {children}
    </div>
  );
}

function Plain({ children, ...fx }: EffectProps & { children: ReactNode }) {
  // Can carry an effect of its own inside a line that has one: the line moves as a whole while
  // this piece enters at its own time.
  const { className, style } = storyEffect(fx);
  return (
    <span className={`${styles.plain} ${className ?? ''}`} style={style}>
      {children}
    </span>
  );
}

function Figure({ value, ...fx }: EffectProps & { value: string | number }) {
  // Strings are printed as they come, so a ratio finished as "0.50" keeps its last zero; a number
  // 0 is printed as "0".
  const { className, style } = storyEffect(fx);
  return (
    <span className={`${styles.figure} ${className ?? ''}`} style={style} data-figure="">
      {String(value)}
    </span>
  );
}

/** A text with a band of colour behind its lower edge. */
function Marked({ band, children, ...fx }: EffectProps & { band: string; children: ReactNode }) {
  // The colour goes to the style sheet as the custom property `--band`. `CSSProperties` has no
  // such key, hence the cast.
  const { className, style } = storyEffect(fx);
  return (
    <span className={`${styles.marked} ${className ?? ''}`} style={{ ...style, '--band': band } as CSSProperties} data-marked="">
      {children}
    </span>
  );
}

/**
 * Distances from the edges of the containing box, in layout pixels on the story pages and in
 * design pixels on the poster. Normally one of `left` and `right` is given, and the other side
 * follows from the content.
 */
type Place = { left?: number; top?: number; right?: number };

/**
 * Sides left out stay undefined, and React writes no style for them, so they keep their automatic
 * value.
 */
function placed(place: Place): CSSProperties {
  return { position: 'absolute', left: place.left, top: place.top, right: place.right };
}

/**
 * With `fit` the drawing fills its container, and `width` has no influence on its size. Otherwise
 * the height is the width times the drawing's aspect (height over width), rounded to a whole
 * pixel: at a width of 300, an aspect of 0.5 would give 150. The size is spread after the place so
 * that it wins where both set a property.
 */
function Picture({ asset, width, place, fit }: { asset: string; width: number; place?: Place; fit?: boolean }) {
  const art = reportPicture(asset);
  const size: CSSProperties = fit ? { inset: 0, position: 'absolute' } : { width, height: Math.round(width * art.aspect) };
  return <div className={styles.picture} style={{ ...(place ? placed(place) : {}), ...size, background: art.background }} data-asset={asset} />;
}

/**
 * Sized as `Picture` is, with the movement chosen by the `motion` name from the asset, which must
 * have a matching `motion_` class. `once` adds a further class for drawings that play a single
 * time. Without a place no position is set, so the drawing flows inside its parent, as the line on
 * the books page does.
 */
function Animation({ asset, width, place, once }: { asset: string; width: number; place?: Place; once?: boolean }) {
  const art = reportAnimation(asset);
  return (
    <div
      className={`${styles.animation} ${styles[`motion_${art.motion}`]} ${once ? styles.once : ''}`}
      style={{ ...(place ? placed(place) : {}), width, height: Math.round(width * art.aspect), background: art.background }}
      data-asset={asset}
    />
  );
}

/**
 * A stack of lines pinned at a place. With `align` set to right, shorter lines end at the same
 * right edge as the longest, which suits blocks placed by `right`.
 */
function Block({ place, children, align = 'left' }: { place: Place; children: ReactNode; align?: 'left' | 'right' }) {
  return (
    <div className={styles.block} style={{ ...placed(place), alignItems: align === 'left' ? 'flex-start' : 'flex-end' }}>
      {children}
    </div>
  );
}

/**
 * `flex: none` keeps the gap at its full height when the column around it is short of room.
 */
const Gap = ({ size }: { size: number }) => <div style={{ height: size, flex: 'none' }} />;

// Pages ----------------------------------------------------------------------------------------

function StoryCard({ page, children }: { page: number; children: ReactNode }) {
  // The background comes first in the markup so that the drawings and texts positioned after it
  // are painted over it. It is stretched by `fit`, so the width passed does not size it.
  return (
    <div className={styles.storyCard} data-story-page={page}>
      <Picture asset={reportPictureAsset('report/pic_book_bg')} width={362} fit />
      {children}
    </div>
  );
}

/**
 * Below one year, the days alone are shown: 0 years and 200 days read "第 200 天". From one year on,
 * `restDays` is the remainder after the full years, so 1 and 35 read "第 1 年零 35 天". Both figures
 * of the longer form enter together at 2.4 and their units at 3.0, which keeps the timing equal in
 * both branches and lets the closing line follow at 3.0.
 */
function MeetingPage({ data }: { data: AnnualReportData }) {
  return (
    <StoryCard page={0}>
      <Animation asset="assets/anim/report/photo.zip" width={267} place={{ left: 55, top: 75 }} once />
      <Animation asset="assets/anim/report/star.json" width={240} place={{ left: 98, top: 441 }} />
      <Block place={{ left: 64, top: 322 }}>
        <Line effect="rise" at={0.6}>
          <Plain>Hi，</Plain>
          <Marked band="#D1E3F4" effect="nameRise" at={1.2}>
            <Plain>@{data.userName}</Plain>
          </Marked>
        </Line>
        <Gap size={8} />
        <Line effect="rise" at={1.2}>
          <Plain>今天是我们相识的</Plain>
        </Line>
        <Gap size={4} />
        <Line effect="rise" at={1.8}>
          <Plain>第</Plain>
          {data.yearsKnown < 1 ? (
            <>
              <Figure value={data.restDays} effect="shift" at={2.4} />
              <Plain effect="fade" at={3.0}>
                天
              </Plain>
            </>
          ) : (
            <>
              <Figure value={data.yearsKnown} effect="shift" at={2.4} />
              <Plain effect="fade" at={3.0}>
                年零
              </Plain>
              <Figure value={data.restDays} effect="shift" at={2.4} />
              <Plain effect="fade" at={3.0}>
                天
              </Plain>
            </>
          )}
        </Line>
        <Gap size={4} />
        <Line effect="rise" at={3.0}>
          <Plain>时间过得真快</Plain>
        </Line>
      </Block>
    </StoryCard>
  );
}

/**
 * Shows the whole hours without the minutes, so 3 h 5 min reads as 3 hours here, while the poster
 * gives both. The second block is held by its right edge, so a longer figure grows to the left and
 * stays on the card.
 */
function WritingDaysPage({ data }: { data: AnnualReportData }) {
  return (
    <StoryCard page={1}>
      <Animation asset="assets/anim/report/calendar.json" width={80} place={{ left: 28, top: 168 }} />
      <Animation asset="assets/anim/report/desk.json" width={260} place={{ left: 42, top: 300 }} />
      <Block place={{ left: 56, top: 69 }}>
        <Line effect="slide" at={0.6}>
          <Plain>这一年里，有</Plain>
          <Figure value={data.writingDays} effect="shift" at={1.2} />
          <Plain effect="fade" at={1.8}>
            天
          </Plain>
        </Line>
        <Gap size={4} />
        <Line effect="shift" at={1.2}>
          <Plain>你打开了Talmeri创作，尽情创作</Plain>
        </Line>
      </Block>
      <Block place={{ top: 201, right: 47 }} align="right">
        <Line effect="rise" at={1.8}>
          <Plain>你沉浸在码字中</Plain>
        </Line>
        <Gap size={4} />
        <Line effect="shift" at={2.4}>
          <Figure value={data.writingHours} effect="slide" at={3.0} />
          <Plain>小时，妙笔生花</Plain>
        </Line>
      </Block>
    </StoryCard>
  );
}

function BooksPage({ data }: { data: AnnualReportData }) {
  // Used twice: as the visible unit behind the ratio, and as a hidden spacer in the row 44 pixels
  // below. Both rows end 39 from the right with a gap of 8, so the spacer takes the width of the
  // visible text and the drawn line ends where the ratio figure ends. Change the text, the gap or
  // the edge in one row and the other must follow, or the line drifts off the figure.
  const book = `本${data.bookName}`;
  return (
    <StoryCard page={2}>
      <Picture asset="assets/images/report/pic_page_bird.png" width={300} place={{ left: 34, top: 75 }} />
      <Animation asset="assets/anim/report/grass.json" width={80} place={{ top: 520, right: 38 }} />
      <div style={placed({ left: 56, top: 312 })}>
        <Line effect="rise" at={0.6}>
          <Plain>{REPORT_YEAR}年，你创建了</Plain>
          <Figure value={data.booksCreated} effect="shift" at={1.2} />
          <Plain effect="fade" at={1.8}>
            本书
          </Plain>
        </Line>
      </div>
      <div style={placed({ left: 56, top: 354 })}>
        <Line effect="rise" at={1.2}>
          <Plain>码了</Plain>
          <Figure value={data.totalWords} effect="shift" at={1.8} />
          <Plain effect="fade" at={2.4}>
            字
          </Plain>
        </Line>
      </div>
      <div style={placed({ top: 430, right: 39 })} data-book-ratio="">
        <Line effect="rise" at={1.8}>
          <Plain>相当于</Plain>
          <Figure value={data.bookRatio} effect="shift" at={2.4} />
          <Plain effect="fade" at={3.0}>
            {book}
          </Plain>
        </Line>
      </div>
      <div style={placed({ top: 474, right: 39 })}>
        <div className={styles.line} style={{ gap: 8 }}>
          {/* Takes no room until it comes in, then lies under the ratio figure. */}
          <div className={styles.lateLine}>
            <Animation asset="assets/anim/report/line.json" width={53} once />
          </div>
          <span className={styles.plain} style={{ visibility: 'hidden' }} aria-hidden="true">
            {book}
          </span>
        </div>
      </div>
    </StoryCard>
  );
}

/**
 * Hours and minutes share one delay (3.0), and their units another (3.6), so the time reads as one
 * figure although it is made of four pieces. The concert count arrives as finished text; nothing
 * is worked out from the hours and minutes here. The lines on the right are held by their right
 * edge and grow to the left with longer figures.
 */
function IdlePage({ data }: { data: AnnualReportData }) {
  return (
    <StoryCard page={3}>
      <Animation asset="assets/anim/report/free_fish.json" width={88} place={{ top: 78, right: 30 }} />
      <Animation asset="assets/anim/report/look_fish.zip" width={300} place={{ left: 36, top: 243 }} />
      <Block place={{ left: 56, top: 75 }}>
        <Line effect="rise" at={0.6}>
          <Plain>但是你也</Plain>
        </Line>
        <Gap size={8} />
        <Line effect="rise" at={1.2}>
          <Plain>摸鱼</Plain>
          <Figure value={data.lazyCount} effect="shift" at={1.8} />
          <Plain effect="fade" at={2.4}>
            次
          </Plain>
        </Line>
      </Block>
      <div style={placed({ top: 207, right: 35 })}>
        <Line effect="rise" at={2.4}>
          <Plain>浪费了</Plain>
          <Figure value={data.lazyHours} effect="shift" at={3.0} />
          <Plain effect="fade" at={3.6}>
            时
          </Plain>
          <Figure value={data.lazyMinutes} effect="shift" at={3.0} />
          <Plain effect="fade" at={3.6}>
            分
          </Plain>
        </Line>
      </div>
      <div style={placed({ top: 253, right: 35 })}>
        <Line effect="rise" at={3.0}>
          <Plain>相当于</Plain>
          <Figure value={data.concertCount} effect="shift" at={3.6} />
          <Plain effect="fade" at={4.2}>
            场演唱会
          </Plain>
        </Line>
      </div>
    </StoryCard>
  );
}

/**
 * The lines have no effect themselves; their pieces do. In each one the words on both sides start
 * together, by `slide` and `shift`, and the figure fades in 0.6 s later. Play and win counts are
 * shown in either case. The play count then picks the lower block: below 1 the two quiet lines,
 * otherwise the race words and time. The blocks have different tops (457 and 437), so moving one
 * does not move the other.
 */
function RacePage({ data }: { data: AnnualReportData }) {
  return (
    <StoryCard page={4}>
      <Animation asset="assets/anim/report/table.json" width={300} place={{ left: 42, top: 68 }} />
      <Animation asset="assets/anim/report/books.json" width={160} place={{ top: 334, right: 24 }} once />
      <div style={placed({ left: 56, top: 253 })}>
        <Line>
          <Plain effect="slide" at={0.6}>
            这一年里，你参与了
          </Plain>
          <Figure value={data.racePlayCount} effect="fade" at={1.2} />
          <Plain effect="shift" at={0.6}>
            次拼字
          </Plain>
        </Line>
      </div>
      <div style={placed({ left: 56, top: 295 })}>
        <Line>
          <Plain effect="slide" at={1.2}>
            取得了
          </Plain>
          <Figure value={data.raceWinCount} effect="fade" at={1.8} />
          <Plain effect="shift" at={1.2}>
            次胜利
          </Plain>
        </Line>
      </div>
      {data.racePlayCount < 1 ? (
        <Block place={{ left: 56, top: 457 }}>
          <Line effect="rise" at={2.4}>
            <Plain>世间纷纷扰扰</Plain>
          </Line>
          <Gap size={8} />
          <Line effect="rise" at={3.0}>
            <Plain>你更享受一个人码字的恬静时光</Plain>
          </Line>
        </Block>
      ) : (
        <Block place={{ left: 56, top: 437 }}>
          <Line>
            <Plain effect="slide" at={2.4}>
              血拼了
            </Plain>
            <Figure value={data.raceWords} effect="fade" at={3.0} />
            <Plain effect="shift" at={2.4}>
              字
            </Plain>
          </Line>
          <Line>
            <Plain effect="slide" at={3.0}>
              用时
            </Plain>
            <Figure value={data.raceHours} effect="fade" at={3.6} />
            <Plain effect="shift" at={3.0}>
              时
            </Plain>
            <Figure value={data.raceMinutes} effect="fade" at={3.6} />
            <Plain effect="shift" at={3.0}>
              分
            </Plain>
          </Line>
        </Block>
      )}
    </StoryCard>
  );
}

/**
 * The head drawing sits in a wrapper that carries the fade, because `Animation` takes no entrance
 * effect. Its timing is written out by hand: it starts at 1.8 s and lasts 2.2 s, so it is done 4 s
 * after the page appears.
 */
function RolesPage({ data }: { data: AnnualReportData }) {
  // Judged apart from the annotations, so the two halves can mix: 1 role and 0 annotations give
  // the praise above and the suggestion below.
  const noRoles = data.rolesCreated < 1;
  // Chooses both the words before the figure and the closing line; the figure itself is shown even
  // when it is 0.
  const noForeshadowing = data.annotationsCreated < 1;
  return (
    <StoryCard page={5}>
      <div className={`${styles.fx} ${styles.fade}`} style={{ ...placed({ left: 48, top: 144 }), animationDelay: '1.8s', animationDuration: '2.2s' }}>
        <Animation asset="assets/anim/report/head.json" width={140} />
      </div>
      <Animation asset="assets/anim/report/wanted.json" width={310} place={{ top: 318, right: 36 }} />
      <Block place={{ left: 56, top: 68 }}>
        <Line>
          <Plain effect="slide" at={0.6}>
            今年，你创建了
          </Plain>
          <Figure value={data.rolesCreated} effect="fade" at={1.2} />
          <Plain effect="shift" at={0.6}>
            个角色
          </Plain>
        </Line>
        <Gap size={4} />
        <Line effect="shift" at={1.2}>
          <Plain>{noRoles ? '明年记得试试Talmeri创作的角色功能' : '想必一定耗费了不少脑细胞吧'}</Plain>
        </Line>
      </Block>
      <Block place={{ top: 224, right: 42 }} align="right">
        <Line>
          <Plain effect="slide" at={1.8}>
            {noForeshadowing ? '今年，你埋下了' : '不要忘记，你埋下的'}
          </Plain>
          <Figure value={data.annotationsCreated} effect="fade" at={2.4} />
          <Plain effect="shift" at={1.8}>
            个伏笔
          </Plain>
        </Line>
        <Line effect="slide" at={3.0}>
          <Plain>{noForeshadowing ? '有伏笔，不妨使用Talmeri创作记录一下' : '明年记得及时填坑哦'}</Plain>
        </Line>
      </Block>
    </StoryCard>
  );
}

/**
 * The index is the page number, and each component passes the same number to its `StoryCard`.
 * Reordering the list therefore means changing those numbers too.
 */
const STORY_PAGES = [MeetingPage, WritingDaysPage, BooksPage, IdlePage, RacePage, RolesPage] as const;

/** The story page of the number (0 to 5); any other number is an empty box. */
export function StoryPage({ page, data }: { page: number; data: AnnualReportData }) {
  // An index outside the list, negative or fractional gives undefined, which leads to the empty
  // box. The capital letter matters, since JSX takes a lower-case name for an HTML tag. Each
  // number yields a different component type, so React mounts a new page on a change and its
  // entrance effects start from the beginning.
  const Page = STORY_PAGES[page];
  return Page ? <Page data={data} /> : <div />;
}

// Poster ---------------------------------------------------------------------------------------

/** The writing time as the poster shows it, as figure and plain pieces: minutes alone under an hour. */
export function posterWritingTime(data: Pick<AnnualReportData, 'writingHours' | 'writingMinutes'>): { text: string; figure: boolean }[] {
  // The minutes are shown in both cases, even at 0, so a whole hour reads "1 小时 0 分钟".
  const minutes = [{ text: String(data.writingMinutes), figure: true }, { text: '分钟', figure: false }];
  // 0 h 59 min gives two pieces, "59" and "分钟"; 3 h 5 min gives four, "3", "小时", "5" and "分钟".
  return data.writingHours < 1 ? minutes : [{ text: String(data.writingHours), figure: true }, { text: '小时', figure: false }, ...minutes];
}

/**
 * The poster in design pixels of a 1125-pixel-wide picture: every length is multiplied by `unit`
 * (one design pixel in layout units, the inverse of the device pixel ratio).
 */
export function ReportPoster({ data, unit, avatar }: { data: AnnualReportData; unit: number; avatar: string | null }) {
  // Lengths on the poster must pass through this once: at a unit of 1/3, `u(39)` is 13. Left out,
  // a length would come out three times too large; applied twice, three times too small.
  const u = (value: number) => value * unit;
  // These helpers are plain functions and not components, so they can use `u` from this call and
  // add no component of their own to the tree.
  const plain = (text: string) => (
    <span className={styles.posterPlain} style={{ fontSize: u(39) }}>
      {text}
    </span>
  );
  // Set larger than the plain text, 48 against 39 design pixels. Text with its unit attached, such
  // as "12天", takes this size as a whole.
  const figure = (text: string | number) => (
    <span className={styles.posterFigure} style={{ fontSize: u(48) }} data-figure="">
      {String(text)}
    </span>
  );
  // React adds "px" to numeric lengths but not to custom properties, so `--band-height` spells its
  // unit out while `paddingInline` can stay a number.
  const marked = (band: string, children: ReactNode) => (
    <span className={styles.posterMarked} style={{ '--band': band, '--band-height': `${u(10)}px`, paddingInline: u(4) } as CSSProperties} data-marked="">
      {children}
    </span>
  );
  // `key` becomes the `data-poster-line` attribute by which a line can be found; it is not a React
  // key. `gapAbove` is the margin to the line before. Where the period line is missing, an empty
  // box of 105 takes the place of its margin, and the race line still adds its own 36.
  const line = (gapAbove: number, children: ReactNode, key?: string) => (
    <div className={styles.posterLine} style={{ marginTop: u(gapAbove), gap: u(4) }} data-poster-line={key}>
      {children}
    </div>
  );
  // Already split into figure and plain pieces, so the time line below just picks a text style for
  // each. Their index serves as the React key, which suffices because the pieces hold no state.
  const time = posterWritingTime(data);
  // The paper's aspect sets the poster's height from its width of 1125, so other paper changes the
  // height while the texts stay at their fixed places.
  const paper = reportPicture(reportPictureAsset('report/pic_report_paper_bg'));
  // The poster's counterpart of `placed`, with each side scaled. The test is for undefined and not
  // for falsiness: a side of 0, such as the column's right edge, has to be kept, and scaling
  // undefined would give NaN.
  const at = (place: Place): CSSProperties => ({ position: 'absolute', left: place.left === undefined ? undefined : u(place.left), top: place.top === undefined ? undefined : u(place.top), right: place.right === undefined ? undefined : u(place.right) });
  // Width and place are in design pixels, and the height follows from the drawing's aspect. Unlike
  // `Picture` it does not round, so the proportions hold exactly at fractional units: a width of
  // 612 at 1/3 becomes 204, and the height is whatever the aspect makes of it.
  const art = (name: string, width: number, place: Place) => {
    const asset = reportPictureAsset(name);
    const drawing = reportPicture(asset);
    return <div style={{ ...at(place), width: u(width), height: u(width * drawing.aspect), background: drawing.background }} data-asset={asset} />;
  };
  return (
    <div className={styles.poster} style={{ width: u(1125), height: u(1125 * paper.aspect), background: paper.background }} data-report-poster="">
      {art('report/pic_report_name_card', 612, { left: 18, top: 87 })}
      <div className={styles.posterName} style={{ ...at({ left: 144, top: 138 }), fontSize: u(39) }}>
        @{data.userName}
      </div>
      {art('report/pic_report_profile_photo', 402, { top: 69, right: 40.5 })}
      {/* The poster is a picture: the avatar keeps its colours in night mode. */}
      <div className={styles.posterAvatar} style={{ ...at({ top: 162, right: 120 }), width: u(240), height: u(240) }} data-poster-avatar="">
        <UserAvatar url={avatar ?? ''} size={u(240)} shape="rectangle" noNightDim />
      </div>
      {art('report/pic_report_photo_sign', 114, { top: 378, right: 150 })}
      <div className={styles.posterColumn} style={at({ left: 144, top: 540, right: 0 })}>
        {line(0, <>{plain('今年在Talmeri创作码字')}{figure(`${data.writingDays}天`)}</>, 'days')}
        {line(36, marked('#D1E3F4', <>{plain('至今与Talmeri相伴度过')}{figure(`${data.daysSinceRegistration}天`)}</>), 'known')}
        {line(42, marked('#FFF2C1', plain(`${REPORT_YEAR}年，感谢有你的陪伴`)), 'thanks')}
        {data.activePeriodName !== null ? line(105, <>{plain('热衷')}{figure(data.activePeriodName)}{plain('，活跃时段')}{figure(data.activePeriodRange)}</>, 'period') : <div style={{ height: u(105) }} />}
        {line(36, <>{plain('拼字')}{figure(data.racePlayCount)}{plain('次，获胜')}{figure(data.raceWinCount)}{plain('次')}</>, 'race')}
        {line(36, <>{plain('创建了')}{figure(data.rolesCreated)}{plain('个角色，埋下了')}{figure(data.annotationsCreated)}{plain('个伏笔')}</>, 'roles')}
        {line(36, <>{plain('累计码字')}{figure(data.totalWords)}{plain('字')}</>, 'words')}
        {line(36, <>{plain('码字时长')}{time.map((piece, index) => <span key={index}>{piece.figure ? figure(piece.text) : plain(piece.text)}</span>)}</>, 'time')}
        {line(36, <>{plain('摸鱼被发现')}{figure(data.lazyCount)}{plain('次')}</>, 'lazy')}
      </div>
    </div>
  );
}
