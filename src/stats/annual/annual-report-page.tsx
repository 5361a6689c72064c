// "/yearly_report" (年度报告): the cover with the consent row and the start button, a
// vertical pager of the six story pages with "下一步", and the summary with the poster, "回顾" and
// the share. A title bar with "返回" and the music switch lies over all three. The page shows black
// system bars while it is open and puts the app's back when it closes.

import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactElement } from 'react';
import { useAccountSession } from '../../account/session/session-context';
import type { AccountSession } from '../../account/session/session-store';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { markedNames } from '../../app/routes/route-names';
import { downloadObject } from '../../net/api-fetch';
import { ImageSharePanel } from '../../share/image-share-panel';
import { appShareEnv } from '../../share/share-env';
import { ConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { Glyph } from '../../ui/dialogs/glyph';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { requireFileHandOver, useProvidedFileHandOver } from '../../ui/share/use-file-hand-over';
import { captureElement } from '../../ui/share/view-capture';
import { animateScrollTop, cubicBezier } from '../../ui/scroll-animation';
import { showToast } from '../../ui/toast';
import type { WriteRecords } from '../records/write-record-host';
import { useWriteRecords } from '../records/write-records-context';
import { appAnnualReportEnv, loadAnnualReportData, REPORT_YEAR, reportPictureAsset } from './annual-report-data';
import { AnnualReportViewModel, MUSIC_QUESTION, MUSIC_TITLE, NO_MUSIC_TEXT, type AnnualReportPorts } from './annual-report-view-model';
import { preloadReportPictures, reportPicture } from './report-assets';
import { htmlAudioOf } from './report-music';
import { ReportPoster, STORY_PAGE_COUNT, StoryPage } from './report-story-pages';
import { applyBarStyle, applyReportBars, type SavedBarStyle } from './report-system-bar';
import styles from './annual-report.module.css';

export const CONSENT_TEXT = '同意授权Talmeri创作使用您的相关创作数据生成年度报告';
export const RANGE_TEXT = `数据统计时间为：${REPORT_YEAR}.01.01~${REPORT_YEAR}.12.31`;
export const PAGER_CAPTION = '打开Talmeri创作\n查看「年度报告」';
/** The capture layer in physical pixels: the shared picture's size on every screen. */
export const POSTER_PIXELS = { width: 1125, height: 2040 } as const;

/** The poster's own height in design pixels (its paper). */
const POSTER_DESIGN_HEIGHT = 1800;
const SUMMARY_SIDE_MARGIN = 24;
/** The title bar, the two buttons with their gaps and a margin around the poster. */
const SUMMARY_CHROME_HEIGHT = 44 + 44 + 15 + 52 + 20 + 40;

const BACK_GLYPH = 0xe657;
const MUSIC_OFF_GLYPH = 0xe73d;
const MUSIC_ON_GLYPH = 0xe742;
const TICKED_GLYPH = 0xe646;
const UNTICKED_GLYPH = 0xe645;

/** Opens the report with its music address as the page data. @public */
export function openAnnualReport(musicUrl: string): Promise<unknown> {
  return pushRoute(markedNames().yearlyReport, { data: [musicUrl] });
}

const pixelRatio = (): number => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

/** The page data's item 0, the music address; anything else is a type error. */
export function musicUrlOf(pageData: unknown): string {
  const item = Array.isArray(pageData) ? (pageData as unknown[])[0] : undefined;
  if (typeof item !== 'string') throw new TypeError(`年度报告的页面参数不是文本：${String(item)}`);
  return item;
}

function appPorts(capture: () => HTMLElement | null, records: WriteRecords, handOver: FileHandOver, session: AccountSession): AnnualReportPorts {
  const shares = appShareEnv(handOver);
  return {
    load: (page) => loadAnnualReportData({ ...page, preloadPictures: preloadReportPictures }, appAnnualReportEnv(records, session)),
    music: {
      fs: handOver.fs,
      temporaryFolder: () => handOver.exportFolder(),
      download: (address, file) => downloadObject(handOver.fs, address, file),
      createAudio: htmlAudioOf,
    },
    async askMusic() {
      const answer = await showDialogBox(new ConfirmDialog({ title: MUSIC_TITLE, message: MUSIC_QUESTION, cancelText: NO_MUSIC_TEXT }));
      return typeof answer === 'boolean' ? answer : null;
    },
    toast: (text) => void showToast(text),
    async capturePoster() {
      const layer = capture();
      if (!layer) throw new Error('海报尚未显示');
      return captureElement(layer, pixelRatio());
    },
    writeShareImage: (name, bytes) => shares.writeShareImage(name, bytes),
    openSharePanel: (file) => ImageSharePanel.show(file, shares),
    now: () => shares.now(),
  };
}

export class AnnualReportPageState extends BasePage<AnnualReportViewModel> {
  static override readonly typeName = 'AnnualReportPageState';
  savedBarStyle: SavedBarStyle | null = null;
  /** The capture layer while the summary is shown. */
  captureLayer: HTMLElement | null = null;

  /** `makePorts` makes the view model's ports over the page's capture layer. */
  constructor(private readonly makePorts: (capture: () => HTMLElement | null) => AnnualReportPorts) {
    super(AnnualReportViewModel);
  }

  override createVM(): AnnualReportViewModel {
    return new AnnualReportViewModel(musicUrlOf(this.pageData), this.makePorts(() => this.captureLayer));
  }

  // The bars change once the page is on screen: a page state made for a render that never
  // committed (a suspended render makes another) must not save the report's own bars as the ones
  // to put back.
  override afterFirstFrame(): void {
    super.afterFirstFrame();
    this.savedBarStyle ??= applyReportBars();
  }

  protected override disposeOwn(): void {
    if (this.savedBarStyle) applyBarStyle(this.savedBarStyle);
    this.savedBarStyle = null;
  }
}

function Art({ asset, width, className, fit }: { asset: string; width?: number; className?: string; fit?: boolean }) {
  const art = reportPicture(asset);
  const size: CSSProperties = fit ? { position: 'absolute', inset: 0 } : { width, height: Math.round((width ?? 0) * art.aspect) };
  return <div className={className} style={{ ...size, background: art.background, backgroundSize: fit ? 'cover' : undefined }} data-asset={asset} />;
}

function ReportTitleBar({ vm, onBack }: { vm: AnnualReportViewModel; onBack: () => void }) {
  const playing = vm.player !== null;
  return (
    <div className={styles.titleBar}>
      <button type="button" className={styles.back} onClick={onBack} data-report-back="">
        <Glyph code={BACK_GLYPH} size={18} color="#ffffff" />
        返回
      </button>
      <button type="button" className={styles.musicSwitch} onClick={() => void vm.toggleReportMusic()} aria-label={playing ? '关闭音乐' : '播放音乐'} data-music-switch={playing ? 'on' : 'off'}>
        <Glyph code={playing ? MUSIC_ON_GLYPH : MUSIC_OFF_GLYPH} size={18} color="#ffffff" />
      </button>
    </div>
  );
}

function Cover({ vm }: { vm: AnnualReportViewModel }) {
  const button = reportPictureAsset(vm.agreed ? 'report/btn_active' : 'report/btn_inactive');
  return (
    <div className={styles.background} data-report-cover="">
      <Art asset={reportPictureAsset('report/pic_cover_bg')} fit />
      <div className={`${styles.body} ${styles.cover}`}>
        <div className={styles.coverTitle}>
          <Art asset="assets/images/report/pic_h5_title.webp" width={305} />
        </div>
        <div className={styles.coverBook}>
          <Art asset="assets/images/report/pic_cover_book.webp" width={248} />
        </div>
        <button type="button" className={styles.startButton} onClick={() => void vm.start()} aria-label="开启年度报告" data-report-start={vm.agreed ? 'active' : 'inactive'}>
          <Art asset={button} width={332} />
        </button>
        <button type="button" className={styles.consent} onClick={() => vm.toggleConsent()} aria-pressed={vm.agreed} data-report-consent={vm.agreed ? 'ticked' : 'unticked'}>
          <Glyph code={vm.agreed ? TICKED_GLYPH : UNTICKED_GLYPH} size={12} />
          {CONSENT_TEXT}
        </button>
        <div className={styles.range}>{RANGE_TEXT}</div>
      </div>
    </div>
  );
}

/** The pager's page change: the report's ease curve over its two seconds. */
export const PAGE_CHANGE_MS = 2000;
const pageEase = cubicBezier(0.25, 0.1, 0.25, 1.0);
/** A drag past this share of the page, or a flick faster than this (layout units a millisecond), turns the page. */
const TURN_SHARE = 0.15;
const FLICK_SPEED = 0.4;

/** The page a swipe ends on: `dy` is how far the finger moved up (positive) or down, `speed` its speed at the release. */
export function pageAfterSwipe(page: number, dy: number, speed: number, height: number, count: number): number {
  const turns = Math.abs(dy) > height * TURN_SHARE || Math.abs(speed) > FLICK_SPEED;
  if (!turns || dy === 0) return page;
  return Math.min(count - 1, Math.max(0, page + (dy > 0 ? 1 : -1)));
}

/**
 * The story pages stacked in a column that the pager moves itself: a drag follows the finger, and
 * every page change, a swipe's or "下一步"'s, runs on the report's curve. `page` is the page the
 * pager stands on or is moving to.
 */
function usePagerMotion(pager: { readonly current: HTMLDivElement | null }, build: (page: number) => void) {
  const page = useRef(0);
  const stop = useRef<() => void>(() => undefined);
  const drag = useRef<{ id: number; y: number; top: number; lastY: number; lastAt: number; speed: number } | null>(null);
  useEffect(() => () => stop.current(), []);
  const moveTo = (target: number) => {
    const element = pager.current;
    if (!element) return;
    build(target);
    page.current = target;
    stop.current();
    stop.current = animateScrollTop(element, target * element.clientHeight, PAGE_CHANGE_MS, pageEase);
  };
  const reset = () => {
    stop.current();
    page.current = 0;
    if (pager.current) pager.current.scrollTop = 0;
  };
  const handlers = {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      if (drag.current || !event.isPrimary) return;
      stop.current();
      const now = event.timeStamp;
      drag.current = { id: event.pointerId, y: event.clientY, top: event.currentTarget.scrollTop, lastY: event.clientY, lastAt: now, speed: 0 };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      const held = drag.current;
      if (!held || held.id !== event.pointerId) return;
      const element = event.currentTarget;
      // One page either way from the page the drag began on.
      const from = page.current * element.clientHeight;
      const top = Math.min(from + element.clientHeight, Math.max(from - element.clientHeight, held.top + held.y - event.clientY));
      // The page coming in is built as it starts to show.
      if (top !== from) build(Math.min(STORY_PAGE_COUNT - 1, Math.max(0, page.current + (top > from ? 1 : -1))));
      element.scrollTop = top;
      const elapsed = event.timeStamp - held.lastAt;
      if (elapsed > 0) held.speed = (held.lastY - event.clientY) / elapsed;
      held.lastY = event.clientY;
      held.lastAt = event.timeStamp;
    },
    onPointerUp(event: PointerEvent<HTMLDivElement>) {
      const held = drag.current;
      if (!held || held.id !== event.pointerId) return;
      drag.current = null;
      const element = event.currentTarget;
      // A pause before the release is no flick.
      const speed = event.timeStamp - held.lastAt > 100 ? 0 : held.speed;
      const dy = element.scrollTop - page.current * element.clientHeight;
      moveTo(pageAfterSwipe(page.current, dy, speed, element.clientHeight, STORY_PAGE_COUNT));
    },
    onPointerCancel(event: PointerEvent<HTMLDivElement>) {
      if (drag.current?.id !== event.pointerId) return;
      drag.current = null;
      moveTo(page.current);
    },
  };
  return { page, moveTo, reset, handlers };
}

function Pager({ vm, pages, hidden }: { vm: AnnualReportViewModel; pages: readonly ReactElement[]; hidden: boolean }) {
  const pager = useRef<HTMLDivElement>(null);
  // A story page is built when the pager first brings it in, so that its pieces enter as it shows;
  // once built it stays, and a later visit shows it as it was left.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const build = (page: number) => setBuilt((now) => (now.has(page) ? now : new Set([...now, page])));
  const motion = usePagerMotion(pager, build);
  const next = () => {
    if (motion.page.current >= STORY_PAGE_COUNT - 1) {
      vm.showPoster();
      motion.reset();
    } else motion.moveTo(motion.page.current + 1);
  };
  return (
    <div className={styles.background} style={hidden ? { visibility: 'hidden' } : undefined} aria-hidden={hidden} data-report-pager="">
      <Art asset={reportPictureAsset('report/pic_h5_bg')} fit />
      <div className={styles.pager} ref={pager} data-report-pages="" {...motion.handlers}>
        {pages.map((page, index) => (
          <section key={index} className={styles.pagerPage} data-pager-page={index} data-built={built.has(index)}>
            {built.has(index) ? page : null}
          </section>
        ))}
      </div>
      <div className={styles.caption}>{PAGER_CAPTION}</div>
      <button type="button" className={styles.next} onClick={next} data-report-next="">
        <Art asset={reportPictureAsset('report/pic_page_arrow')} width={16} />
        下一步
      </button>
    </div>
  );
}

/**
 * The poster on screen: at its design size where it fits (one design pixel a physical pixel),
 * smaller on a screen too narrow or too short for it. The capture layer always has the design size.
 */
export function visibleUnit(ratio: number, width: number = window.innerWidth, height: number = window.innerHeight): number {
  return Math.min(1 / ratio, (width - SUMMARY_SIDE_MARGIN) / POSTER_PIXELS.width, (height - SUMMARY_CHROME_HEIGHT) / POSTER_DESIGN_HEIGHT);
}

function Summary({ vm, state }: { vm: AnnualReportViewModel; state: AnnualReportPageState }) {
  const data = vm.data!;
  const ratio = pixelRatio();
  const unit = 1 / ratio;
  const avatar = useAccountSession().currentAccount().avatar || null;
  const background = reportPictureAsset('report/pic_report_page_bg');
  return (
    <div className={styles.background} data-report-summary="" data-poster-captures={vm.posterShare?.captures ?? 0}>
      <div className={styles.captureHolder}>
        <div
          className={styles.captureLayer}
          style={{ width: POSTER_PIXELS.width / ratio, height: POSTER_PIXELS.height / ratio }}
          ref={(element) => {
            state.captureLayer = element;
          }}
          data-poster-capture=""
        >
          <Art asset={background} fit />
          <ReportPoster data={data} unit={unit} avatar={avatar} />
        </div>
      </div>
      <div className={styles.summaryLayer}>
        <Art asset={background} fit />
        <div className={`${styles.body} ${styles.summary}`}>
          <div className={styles.posterSlot} data-poster-slot="">
            <ReportPoster data={data} unit={visibleUnit(ratio)} avatar={avatar} />
          </div>
          <div className={styles.summaryButtons}>
            <button type="button" className={styles.imageButton} onClick={() => vm.review()} aria-label="回顾" data-report-review="">
              <Art asset={reportPictureAsset('report/btn_review')} width={124} />
            </button>
            <button type="button" className={styles.imageButton} onClick={() => void vm.sharePoster().then(() => vm.setPageState())} aria-label="分享" data-report-share="">
              <Art asset={reportPictureAsset('report/btn_share')} width={204} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The story pages, each built once per opening of the report. */
function useStoryPages(vm: AnnualReportViewModel): readonly ReactElement[] | null {
  const cache = useRef<ReactElement[] | null>(null);
  if (!vm.data) return null;
  cache.current ??= Array.from({ length: STORY_PAGE_COUNT }, (_, page) => <StoryPage key={page} page={page} data={vm.data!} />);
  return cache.current;
}

export function AnnualReportPage({ ports = null }: { ports?: AnnualReportPorts | null } = {}) {
  const records = useWriteRecords();
  const handOver = useProvidedFileHandOver();
  const session = useAccountSession();
  const state = usePage(() => new AnnualReportPageState(ports ? () => ports : (capture) => appPorts(capture, records, requireFileHandOver(handOver), session)));
  const vm = state.viewModel;
  const pages = useStoryPages(vm);
  return (
    <div className={styles.page} data-page="yearly_report">
      {pages === null ? <Cover vm={vm} /> : <Pager vm={vm} pages={pages} hidden={vm.showSummary} />}
      {pages !== null && vm.showSummary ? <Summary vm={vm} state={state} /> : null}
      <ReportTitleBar vm={vm} onBack={() => void closePage(state)} />
    </div>
  );
}
