// "敏感词检测": a sheet docked at the bottom of the editor page. It chooses the lexicons, switches
// live detection, checks the open text and replaces what it found in one of five ways.

import { X } from 'lucide-react';
import { useEffect } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { showFailure } from '../../ui/toast';
import { AppSwitch, CheckIcon, RadioIcon } from '../../ui/views/setting-rows';
import { glyphs } from '../../ui/icons/icon-codes';
import { useAidModel } from '../use-aid-model';
import { addSensitiveWords } from './add-sensitive-words-dialog';
import { openCustomLexicon } from './custom-lexicon-page';
import { useLexiconEnv } from './use-lexicon-env';
import { SensitiveCheckModel, SensitiveCheckView, type LexiconFlag } from './sensitive-check-model';
import type { SensitiveEditingArea } from './sensitive-editing-area';
import { REPLACE_MODE_TEXTS, type SensitiveReplaceMode } from './sensitive-replace';
import { scaledTextSize } from '../../ui/views/text-styles';
import { AssetPicture } from '../../ui/icons/asset-placeholder';
import { themedAssetPath } from '../../theme/skin/themed-asset';

export class SensitiveCheckResultPage extends StyledDialogBox<void> {
  static override readonly typeName: string = 'SensitiveCheckResultPage';

  constructor(readonly area: SensitiveEditingArea) {
    // The mask has zero alpha, so the editor behind the sheet is not dimmed.
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), maskColor: 'rgba(0, 0, 0, 0)', primaryBackground: true });
  }

  buildContent() {
    return <SensitiveCheckSheet area={this.area} />;
  }
}

export function showSensitiveCheck(area: SensitiveEditingArea): Promise<void | undefined> {
  return showDialogBox(new SensitiveCheckResultPage(area));
}

/**
 * The flag picks only the background colour. It does not disable the button, so whoever passes
 * false must also refuse the action, as startCheck does.
 */
const primaryButton = (on: boolean) => ({
  width: 320,
  maxWidth: '100%',
  height: 48,
  border: 'none',
  borderRadius: 8,
  fontSize: scaledTextSize(16),
  color: '#fff',
  background: on ? 'var(--color-primary, #3a7afe)' : 'var(--color-btn-inactive, #c9cdd4)',
});

/**
 * Builds one model over the editing area and shows a single view at a time, chosen by model.view.
 * The model moves between views through startCheck and backToSetUp, while closing the sheet is
 * left to the dialog handle.
 */
function SensitiveCheckSheet({ area }: { area: SensitiveEditingArea }) {
  const handle = useDialog<void>();
  const env = useLexiconEnv();
  const model = useAidModel(() => new SensitiveCheckModel(area, env));
  useEffect(() => {
    // The stored words load after the first render, so the box in the set-up view shows its hint
    // until they arrive. A failed load is reported and leaves the rest of the sheet usable.
    model.showCustomLexicon().catch(showFailure);
    // Runs when the sheet unmounts, whichever way it was closed. That is why none of the close
    // buttons releases the lexicon or refreshes the editor's detection itself.
    return () => void model.close();
  }, [model]);
  const close = () => handle.closeSheetWithResult();
  // The sheet stops 88px short of the viewport height, leaving a strip of the editor in sight. The
  // header keeps its 52px and only the part below it scrolls.
  return (
    <div data-sensitive-check data-view={model.view} style={{ height: 'calc(100dvh - 88px)', display: 'flex', flexDirection: 'column', background: 'var(--color-background1, #fff)', color: 'var(--color-text, #1d1f24)' }}>
      <div style={{ position: 'relative', height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <span style={{ fontSize: scaledTextSize(17), fontWeight: 500 }}>敏感词检测</span>
        <button type="button" aria-label="关闭" onClick={close} style={{ position: 'absolute', right: 4, width: 48, height: 48, border: 'none', background: 'none' }}>
          <X size={22} />
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 24px' }}>
        {model.view === SensitiveCheckView.setUp ? <SetUpView model={model} /> : null}
        {model.view === SensitiveCheckView.checking ? <div style={{ textAlign: 'center', padding: 40 }}>检测中</div> : null}
        {model.view === SensitiveCheckView.clean ? <CleanView onDone={() => (model.backToSetUp(), close())} /> : null}
        {model.view === SensitiveCheckView.found ? <FoundView model={model} onDone={close} /> : null}
      </div>
    </div>
  );
}

/**
 * A row for one lexicon flag, with optional buttons at its end. The children sit beside the
 * clickable checkbox element and not inside it, so pressing 新增 or 管理 does not also flip the flag.
 */
function LexiconRow({ model, flag, label, children }: { model: SensitiveCheckModel; flag: LexiconFlag; label: string; children?: React.ReactNode }) {
  return (
    <div data-lexicon-row={flag} style={{ display: 'flex', alignItems: 'center', height: 44 }}>
      <div role="checkbox" aria-checked={model[flag]} onClick={() => void model.flipFlag(flag)} style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, cursor: 'pointer' }}>
        <CheckIcon value={model[flag]} checkedGlyph={glyphs.checkBoxChecked} uncheckedGlyph={glyphs.checkBoxEmpty} size={16} />
        <span style={{ fontSize: scaledTextSize(14) }}>{label}</span>
      </div>
      {children}
    </div>
  );
}

const smallButton = { height: 26, padding: '0 12px', marginLeft: 8, border: '1px solid var(--color-primary, #3a7afe)', borderRadius: 13, background: 'none', color: 'var(--color-primary, #3a7afe)', fontSize: scaledTextSize(12) };

function SetUpView({ model }: { model: SensitiveCheckModel }) {
  // Reloads the joined word list and reports its own failure, so callers can chain it without a
  // catch. After the add dialog it runs only when that dialog answers that something was added.
  // After the management page it runs whenever that page's promise resolves, because no result is
  // looked at to tell whether words changed.
  const refreshCustom = () => model.showCustomLexicon().catch(showFailure);
  // The start button takes both its colour and aria-disabled from canCheck, so flipping the last
  // lexicon off greys it out. The live switch is independent of the button: it acts on the
  // editor's own detection and does not start a check here.
  return (
    <div data-sensitive-setup>
      <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
        <span style={{ fontSize: scaledTextSize(15) }}>实时检测</span>
        <span style={{ fontSize: scaledTextSize(12), opacity: 0.5, flex: 1 }}>（仅高亮显示）</span>
        <AppSwitch value={model.live} label="实时检测" onChanged={(on) => void model.setAutoDetectSensitive(on)} />
      </div>
      <LexiconRow model={model} flag="system" label="本地默认词库 " />
      <LexiconRow model={model} flag="custom" label="自定义词库 ">
        <button type="button" style={smallButton} onClick={() => void addSensitiveWords(model.env).then((added) => (added ? refreshCustom() : undefined))}>
          新增
        </button>
        <button type="button" style={smallButton} onClick={() => void openCustomLexicon().then(refreshCustom)}>
          管理
        </button>
      </LexiconRow>
      <div data-custom-words style={{ minHeight: 80, marginTop: 8, padding: 12, border: '1px solid var(--color-divider1, #e5e6eb)', borderRadius: 8, fontSize: scaledTextSize(13), lineHeight: 1.6, opacity: model.customText === '' ? 0.5 : 1, wordBreak: 'break-all' }}>
        {model.customText === '' ? '点击右侧按钮新增敏感词' : model.customText}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 32 }}>
        <button type="button" data-start-check aria-disabled={!model.canCheck} style={primaryButton(model.canCheck)} onClick={() => void model.startCheck().catch(() => undefined)}>
          开始检测
        </button>
      </div>
    </div>
  );
}

function ResultPicture({ found }: { found: boolean }) {
  // The "failed" picture means that the text contains sensitive words, not that the check broke
  // down. A check that throws never reaches either result view.
  const name = found ? 'sensitive/sensitive_check_failed' : 'sensitive/sensitive_check_success';
  return (
    <div data-image={name} style={{ display: 'flex', justifyContent: 'center', padding: '24px 0 12px' }}>
      <AssetPicture path={themedAssetPath(name, 'png')} width={120} height={120} />
    </div>
  );
}

/**
 * Shown when the check found nothing. The sheet's onDone for this view first returns the model to
 * set-up and then closes, in that order.
 */
function CleanView({ onDone }: { onDone: () => void }) {
  return (
    <div data-sensitive-clean style={{ textAlign: 'center' }}>
      <ResultPicture found={false} />
      <div style={{ whiteSpace: 'pre-line', fontSize: scaledTextSize(15), lineHeight: 1.6 }}>{'本次检测， \n尚未发现敏感词…'}</div>
      <button type="button" style={{ ...primaryButton(true), marginTop: 32 }} onClick={onDone}>
        完成
      </button>
    </div>
  );
}

/**
 * Shows the number of places found and the ways to handle them. The count is of list entries, not
 * of distinct words: the detector reports every occurrence and overlapping matches too, so 香蕉和香蕉
 * yields two entries for 香蕉. The 不操作 button goes back to set-up without touching the text or
 * closing the sheet.
 */
function FoundView({ model, onDone }: { model: SensitiveCheckModel; onDone: () => void }) {
  const run = async () => {
    // The sheet closes only after the replacement has been awaited. If it fails, the error is
    // shown and the view stays open with the chosen mode and the found list intact, so another
    // mode can be tried. In highlight-only mode the call returns as soon as the editor's detection
    // has been started, and the sheet closes then.
    try {
      await model.replaceSensitiveWords();
      onDone();
    } catch (error) {
      await showFailure(error);
    }
  };
  // Each option's position in REPLACE_MODE_TEXTS is taken as its SensitiveReplaceMode value. The
  // order of the texts must therefore match the numbering of that enum, or a row would run a
  // different replacement from the one it names.
  return (
    <div data-sensitive-found>
      <ResultPicture found />
      <div data-found-count style={{ whiteSpace: 'pre-line', textAlign: 'center', fontSize: scaledTextSize(15), lineHeight: 1.6 }}>{`本次检测， \n共发现敏感词 ${model.found.length}处`}</div>
      <div role="radiogroup" style={{ marginTop: 16 }}>
        {REPLACE_MODE_TEXTS.map((text, mode) => (
          <div key={mode} role="radio" aria-checked={model.mode === mode} data-replace-mode={mode} onClick={() => model.selectMode(mode as SensitiveReplaceMode)} style={{ display: 'flex', alignItems: 'center', gap: 10, height: 44, fontSize: scaledTextSize(14), cursor: 'pointer' }}>
            <RadioIcon value={model.mode === mode} size={18} />
            <span>{text}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
        <button type="button" style={{ flex: 1, height: 48, borderRadius: 8, border: '1px solid var(--color-divider1, #e5e6eb)', background: 'none', fontSize: scaledTextSize(16), color: 'inherit' }} onClick={() => model.backToSetUp()}>
          不操作
        </button>
        <button type="button" style={{ ...primaryButton(true), flex: 1 }} onClick={() => void run()}>
          执行操作
        </button>
      </div>
    </div>
  );
}
