// The chapter's share picture: a dialog at the bottom of the screen with the preview above and the
// settings panel below ("图片样式", "水印设置", "格式设置"); "去分享" turns the panel into the share
// buttons, whose picture is made by the first button and reused until "关 闭".

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { logInfo } from '../../base/logging';
import { messageOf } from '../../base/error-text';
import { settingsStore } from '../../data/settings-store';
import { showDialogIfOnline } from '../../ui/dialogs/dialog-if-online';
import { StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusAll } from '../../ui/dialogs/dialog-layout';
import { hidePageLoading, showLoadingOverlay, type LoadingPage } from '../../ui/loading/loading-overlay';
import { showFailure } from '../../ui/toast';
import { baseName } from '../../platform/paths';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { appShareEnv, type ShareEnv } from '../share-env';
import { IMAGE_TARGETS, shareTargetLook, type ShareTargetName } from '../share-targets';
import { Glyph } from '../../ui/dialogs/glyph';
import { glyphs } from '../../ui/icons/icon-codes';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { SAVE_LOCAL_LABEL, shareImageTarget } from './share-image-targets';
import { captureSharePicture } from './share-capture-host';
import { shareImageFilePath, UNMOUNTED } from './share-image-file';
import { sliderOfOpacity, type ShareAccount, type ShareChapter } from './share-image-state';
import { ShareImageViewModel, type ShareImagePorts } from './share-image-view-model';
import { buildShareLayers, DEFAULT_WATER_NAME, templateLogoSource } from './share-layers';
import { fetchShareTemplates } from './share-template-requests';
import { sessionShareAccount, sessionShareUid } from './share-session';
import type { AccountSession } from '../../account/session/session-store';
import { measureWatermarkArea } from './watermark-area';
import styles from './share-image-page.module.css';
import { RangeInput } from '../../ui/views/range-input';
import { scaledTextSize } from '../../ui/views/text-styles';

export const MAKING_IMAGE_TEXT = '正在生成分享图';
export const LARGE_PICTURE_NOTE = '*图片过大，建议保存本地后再进行分享';
/**
 * The position of a label is the tab number SharePage compares: 0 shows the templates, 1 the
 * watermark settings and 2 the format settings. Reordering the labels means changing that choice
 * too.
 */
const TABS = ['图片样式', '水印设置', '格式设置'] as const;
/**
 * Counted in code points, not UTF-16 units; see the cut in FormatSettings.
 */
const AUTHOR_MAX = 10;

/** What the page needs of the app beyond the chapter. */
export interface ShareImageAppPorts {
  /**
   * A function rather than a value: the constructor wraps it in a closure, so the view model asks
   * the app again at each read instead of keeping what was true at opening.
   */
  account(): ShareAccount;
  uid(): number;
  /** The hand-over the picture is written into and offered through. */
  handOver: FileHandOver;
  /** The share targets; by default the app's over the hand-over. */
  shareEnv?: ShareEnv;
}

/**
 * Holds what must outlive a single render: the view model, the loading handle and the making in
 * progress. SharePage draws from the view model and calls back into this object, while the picture
 * is captured from `vm.state` in a separate host, not from the preview on screen.
 */
export class ShareImagePage extends StyledDialogBox<void> {
  static override readonly typeName: string = 'ShareImagePage';
  readonly vm: ShareImageViewModel;
  /**
   * The handle that ties showing and hiding together: generateShareImage passes this same object
   * to showLoadingOverlay and to hidePageLoading.
   */
  readonly loading: LoadingPage = { loadingOverlay: null };
  /**
   * Set by SharePage's effect and cleared by its cleanup; generateShareImage refuses to start
   * while it is false.
   */
  mounted = false;
  /**
   * The making under way, or null. It lets a second button pressed meanwhile join the first making
   * instead of starting another capture.
   */
  private making: Promise<{ path: string; name: string }> | null = null;

  constructor(
    chapter: ShareChapter,
    private readonly app: ShareImageAppPorts,
    ports: Partial<ShareImagePorts> = {},
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusAll(0), dismissible: true });
    // `ports` is spread last, so whatever a caller passes replaces the default of the same name;
    // the tests swap the templates and options this way.
    this.vm = new ShareImageViewModel(chapter, {
      fetchTemplates: fetchShareTemplates,
      options: settingsStore(),
      account: () => app.account(),
      uid: () => app.uid(),
      // No analytics kit is wired into the app yet; the log keeps the events meanwhile.
      sendUsageEvent: (name, attributes) => logInfo(`usage:${name} ${JSON.stringify(attributes)}`),
      failure: (text) => void showFailure(text),
      ...ports,
    });
  }

  /** The picture file: made once under the loading overlay, kept until the author returns to the settings. */
  generateShareImage(): Promise<{ path: string; name: string }> {
    // The finished file is looked for first, then a making under way, and only then is a new one
    // started. Two quick presses therefore share one promise, and a press after success gets the
    // kept file without an overlay.
    if (this.vm.imageFile) return Promise.resolve(this.vm.imageFile);
    if (this.making) return this.making;
    const making = (async () => {
      void showLoadingOverlay(this.loading, MAKING_IMAGE_TEXT);
      try {
        // Thrown inside the try, so this refusal takes the same way out as a failed capture:
        // toast, rethrow, overlay hidden. It is checked only here, at the start of a making.
        if (!this.mounted) throw new Error(UNMOUNTED);
        const path = await shareImageFilePath(this.app.handOver);
        await captureSharePicture(this.vm.state, path, this.app.handOver.fs);
        // Set only after the capture has resolved, so a failed one leaves `imageFile` null and the
        // next press makes the picture again.
        this.vm.imageFile = { path, name: baseName(path) };
        return this.vm.imageFile;
      } catch (error) {
        // The one place where a failed making is shown. It is rethrown so that callers learn there
        // is no file, and they must not show it a second time.
        void showFailure(messageOf(error));
        throw error;
      } finally {
        hidePageLoading(this.loading);
      }
    })();
    // Cleared once settled, never before it is set: a making that fails at once must not stay behind.
    this.making = making;
    // Both outcomes get a handler, so this side chain never rejects by itself; the failure reaches
    // callers only through the `making` returned below.
    making.then(
      () => this.clearMaking(making),
      () => this.clearMaking(making),
    );
    return making;
  }

  private clearMaking(making: Promise<unknown>): void {
    // Compared by identity, so a making that settles clears only itself and not a newer one stored
    // in its place.
    if (this.making === making) this.making = null;
  }

  /** "去分享": the share buttons in place of the settings. */
  openShareTargets(): void {
    this.vm.goShare();
  }

  /** One share button: the picture is made (or reused), then handed to the target; a failed making ends here, its toast shown. */
  async chooseTarget(target: ShareTargetName): Promise<void> {
    let file: { path: string };
    try {
      file = await this.generateShareImage();
    } catch {
      // generateShareImage has already shown the error, so nothing is reported here and the target
      // is not called.
      return;
    }
    await shareImageTarget(target, file.path, this.app.shareEnv ?? appShareEnv(this.app.handOver));
  }

  buildContent() {
    return <SharePage page={this} />;
  }
}

/** Opens the dialog for `session`'s author when signed in online; otherwise the guard tells why not. */
export async function showShareImagePage(chapter: ShareChapter, handOver: FileHandOver, session: AccountSession): Promise<void> {
  // The page is constructed before the guard decides. Loading the templates is left to SharePage's
  // effect, so it starts only once the dialog is really rendered.
  await showDialogIfOnline(new ShareImagePage(chapter, { account: () => sessionShareAccount(session), uid: () => sessionShareUid(session), handOver }));
}

/**
 * Redraws the component when the version number changes. The view model and its state keep their
 * identity while their contents change, so React could not see a change by comparing the objects;
 * a number that differs is what triggers the render.
 */
function useVersion(subscribe: (listener: () => void) => () => void, version: () => number): number {
  return useSyncExternalStore(subscribe, version);
}

function SharePage({ page }: { page: ShareImagePage }) {
  const vm = page.vm;
  const handle = useDialog<void>();
  useVersion(vm.subscribe, () => vm.version);
  const state = vm.state;
  // The state is subscribed to separately from the view model, since each has its own version and
  // the preview is drawn from the state.
  useVersion(state.subscribe, () => state.version);
  const pictureRef = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState(0);

  // Connects the page object to the mounted dialog: makings are allowed from here on, the view
  // model gets its way to close the dialog, and only then is the template loading started, so that
  // `closeDialog` is in place for it.
  useEffect(() => {
    page.mounted = true;
    vm.closeDialog = () => handle.closeSheetWithResult();
    void vm.initShareTemplates();
    return () => {
      page.mounted = false;
    };
  }, [page, vm, handle]);

  // Without a dependency list this runs after every render, since a new template, text or setting
  // can change the picture's height. As a layout effect it measures before the browser paints.
  // While loading there is no picture, so it is skipped.
  useLayoutEffect(() => {
    if (vm.mode === 'loading') return;
    const picture = pictureRef.current;
    measureWatermarkArea(state, picture ? picture.getBoundingClientRect().height : null);
  });

  // Only the preview area carries this handler: a click on the picture keeps the dialog open, a
  // click beside it closes the dialog, and clicks in the panel below never arrive here.
  const closeOutside = (event: React.MouseEvent) => {
    if (pictureRef.current?.contains(event.target as Node)) return;
    handle.closeSheetWithResult();
  };

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render, loading or not.
  if (vm.mode === 'loading') return <div className={styles.page} data-share-image-page="loading" />;
  return (
    <div className={styles.page} data-share-image-page={vm.mode}>
      <div className={styles.preview} onClick={closeOutside} data-share-preview>
        <div className={styles.previewBox}>
          <div ref={pictureRef}>{buildShareLayers(state)}</div>
        </div>
      </div>
      {vm.mode === 'shareImg' ? (
        <ShareButtons page={page} />
      ) : (
      <div className={styles.panel}>
        {tab === 0 ? <TemplateTiles vm={vm} /> : tab === 1 ? <WatermarkSettings vm={vm} /> : <FormatSettings vm={vm} />}
        <div className={styles.divider} />
        <div className={styles.bar}>
          {TABS.map((label, i) => (
            <button key={label} type="button" role="tab" className={styles.tab} aria-selected={tab === i} onClick={() => setTab(i)}>
              {label}
            </button>
          ))}
          <button type="button" className={styles.go} data-share-go onClick={() => page.openShareTargets()}>
            去分享
          </button>
        </div>
      </div>
      )}
    </div>
  );
}

/** The share buttons: "保存本地", the platforms and "更多" over a divider and "关 闭". */
function ShareButtons({ page }: { page: ShareImagePage }) {
  return (
    <div className={styles.panel} data-share-buttons>
      <div className={styles.shareNote}>{LARGE_PICTURE_NOTE}</div>
      <div className={styles.shareRow}>
        {IMAGE_TARGETS.map((target) => {
          // The look is shared with the other panels; only the album's label is replaced here, by
          // SAVE_LOCAL_LABEL.
          const look = shareTargetLook(target);
          return (
            <button key={target} type="button" className={styles.shareButton} data-share-target={target} onClick={() => void page.chooseTarget(target)}>
              <span className={styles.shareCircle}>
                <Glyph code={look.glyph} size={36} color={look.color} />
              </span>
              <span>{target === 'album' ? SAVE_LOCAL_LABEL : look.label}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.divider} />
      <button type="button" className={styles.shareClose} data-share-close onClick={() => page.vm.closeShare()}>
        关 闭
      </button>
    </div>
  );
}

/**
 * The selection goes by position, not by id, so a template without an id can still be chosen; its
 * index then serves as the key as well.
 */
function TemplateTiles({ vm }: { vm: ShareImageViewModel }) {
  return (
    <div className={styles.tiles} data-share-tiles>
      {vm.templates.map((template, index) => (
        <button key={template.id ?? index} type="button" className={styles.tile} aria-selected={index === vm.selectedIndex} data-template={template.id} onClick={() => vm.selectShareTemplate(index, template)}>
          <img className={styles.cover} alt="" src={template.cover} />
          <span>{template.name}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps no state of its own: `on` comes from the caller, and the tick moves only when onToggle
 * leads to a new render with another value.
 */
function Check({ on, label, onToggle }: { on: boolean; label: string; onToggle: () => void }) {
  return (
    <button type="button" role="checkbox" aria-checked={on} className={styles.check} onClick={onToggle}>
      <span className={styles.checkBox}>
        <IconGlyph code={on ? glyphs.radioOn : glyphs.radioOff} size={16} color="currentColor" />
      </span>
      {label}
    </button>
  );
}

function WatermarkSettings({ vm }: { vm: ShareImageViewModel }) {
  const state = vm.state;
  // The slider's position from 0 to 100 is local and read from the stored opacity only on mount.
  // Leaving the tab unmounts this component, so coming back reads the opacity anew.
  const [position, setPosition] = useState(() => sliderOfOpacity(state.values.waterOpacity));
  return (
    <div data-share-watermark-settings>
      <div className={styles.kinds}>
        <button type="button" className={styles.kind} aria-selected={vm.watermarkKind === 0} onClick={() => vm.chooseWatermarkKind(0)}>
          <span className={styles.kindSample}>
            <span className={styles.kindMark}>
              <img alt="" src={templateLogoSource(state.logoPath)} style={{ width: 11.3, height: 12.8 }} />
              <span>{DEFAULT_WATER_NAME}</span>
            </span>
          </span>
          默认水印
        </button>
        <button type="button" className={styles.kind} aria-selected={vm.watermarkKind === 1} onClick={() => vm.chooseWatermarkKind(1)}>
          <span className={styles.kindSample} style={{ fontSize: scaledTextSize(10) }}>
            <span className={styles.kindMark}>自定义</span>
          </span>
          自定义
        </button>
      </div>
      <div className={styles.spacer} />
      <div className={styles.label}>水印透明度</div>
      <RangeInput
        className={styles.slider}
        min={0}
        max={100}
        step={1}
        value={position}
        aria-label="水印透明度"
        data-water-opacity
        onChange={(event) => {
          // The input delivers a string, so it is converted once and the same number moves the
          // slider and goes to the view model, which takes the slider's position and not an
          // opacity.
          const next = Number(event.target.value);
          setPosition(next);
          vm.setWatermarkOpacity(next);
        }}
      />
      {state.values.customWater ? (
        <>
          <div className={styles.spacer} />
          <div className={styles.label}>自定义水印显示</div>
          <div className={styles.checks}>
            <Check on={state.values.showLogo} label="Talmerilogo" onToggle={() => vm.toggle('showLogo')} />
            <Check on={state.values.showEditTime} label="最后编辑时间" onToggle={() => vm.toggle('showEditTime')} />
          </div>
          <div className={styles.checks}>
            <Check on={state.values.showAuthor} label="作者名" onToggle={() => vm.toggle('showAuthor')} />
          </div>
        </>
      ) : null}
      <div className={styles.spacer} />
    </div>
  );
}

function FormatSettings({ vm }: { vm: ShareImageViewModel }) {
  const state = vm.state;
  // The field's text is kept apart from the view model so that it can hold unfinished input; it is
  // seeded again whenever the tab is opened.
  const [typed, setTyped] = useState(() => vm.authorFieldText());
  // True while an input method is composing. A ref, because the handlers need the current value at
  // once and no redraw depends on it.
  const composing = useRef(false);
  const commit = (text: string) => {
    // Array.from splits by code points, so the cut never halves a surrogate pair: an emoji counts
    // as one although its length is 2, and a text of 12 characters keeps its first 10.
    const cut = Array.from(text).slice(0, AUTHOR_MAX).join('');
    setTyped(cut);
    vm.editAuthor(cut);
  };
  return (
    <div data-share-format-settings>
      <div className={styles.spacer} />
      <div className={styles.label}>格式设置</div>
      <div className={styles.authorRow}>
        <Check on={state.values.customAuthor} label="替换作者名为" onToggle={() => vm.toggleCustomAuthor()} />
        <input
          className={styles.authorField}
          value={typed}
          data-share-author
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(event) => {
            composing.current = false;
            // Changes during composing only reach the field, so the finished text is committed
            // here. Typing `lin` for 林 shows the letters, but the view model receives just 林.
            // Cutting to ten earlier could break the composition.
            commit(event.currentTarget.value);
          }}
          onChange={(event) => (composing.current ? setTyped(event.target.value) : commit(event.target.value))}
        />
      </div>
      <div className={styles.checks}>
        <Check on={state.values.keepMarks} label="保留标记格式（倾斜、加粗、变色...）" onToggle={() => vm.toggleKeepMarks()} />
      </div>
      <div style={{ height: 48 }} />
    </div>
  );
}

