// "/voice_reading": how the toolbar reads aloud, instant reading and its kind, the speech engine and
// the speed, the system's speech settings, and where to get another engine.

import { useEffect, useRef } from 'react';
import { openExternalUrl } from '../../../app/external-url';
import { closePage } from '../../../app/navigation/navigation-helpers';
import { pushTableRoute } from '../../../app/routes/app-entry-points';
import { BasePage } from '../../../app/page/base-page';
import { usePage } from '../../../app/page/use-page';
import { ViewModel } from '../../../app/page/view-model';
import { errorText, reportError } from '../../../base/logging';
import type { AppHostApi } from '../../../darkroom/bridge/app-host-api';
import { settingsStore } from '../../../data/settings-store';
import { RadioList, SectionHeading } from '../../../ui/views/setting-page-parts';
import { ChoiceDialog } from '../../../ui/dialogs/choice-dialog';
import { showDialogBox } from '../../../ui/dialogs/dialog-box';
import { glyphs } from '../../../ui/icons/icon-codes';
import { IconGlyph } from '../../../ui/icons/icon-glyph';
import { readAloudHostPlace } from '../../../ui/read-aloud-host';
import { PageScaffold } from '../../../ui/views/page-scaffold';
import { SettingSwitchRow, SettingValueRow } from '../../../ui/views/setting-rows';
import { TapBox } from '../../../ui/views/tap-box';
import { BACKGROUND1_COLOR, dimmed, ICON_SELECT_COLOR, TEXT_COLOR, themeText } from '../../../ui/views/text-styles';
import { TitleBar } from '../../../ui/views/title-bar';
import { applyInstantReadingMode } from '../instant-reading';
import { appSpeechEngine } from '../app-speech-engine';
import { openSpeechSettings, SPEECH_ENGINE_DOWNLOAD } from '../tts-failure';
import { KeywordLinkText } from './keyword-link-text';
import { ReadAloudSettingsModel } from './read-aloud-settings-model';
import {
  ENGINE_CHOOSER_TITLE, ENGINE_HINT, OPEN_WORKSPACE_SETTING, OUTSIDE_ENGINE, READ_ALOUD_TITLE, SENTENCE_OPTION, TOOLBAR_READING_GUIDE, WORDS_OPTION, WORKSPACE_SETTING_ROUTE,
  WORKSPACE_TOOLBAR_PART,
} from './read-aloud-settings-texts';
import { appTtsFailureUi, showAppTtsFailure } from './tts-failure-ui';
import { useAppHost } from './app-host-context';
import { RangeInput } from '../../../ui/views/range-input';

const FAINT = dimmed(TEXT_COLOR, 50);

/**
 * Joins the settings model to the app's settings store, speech engine and dialogs. The model is a
 * plain object that tells nobody when it changes, so whoever changes it must also redraw the page
 * through setPageState.
 */
class ReadAloudSettingsViewModel extends ViewModel {
  static override readonly typeName: string = 'ReadAloudSettingsViewModel';

  readonly model: ReadAloudSettingsModel;

  /**
   * The app host is kept as a promise and passed on unresolved. The page can therefore open before
   * the host is ready, and only showing a failure needs it.
   */
  constructor(appHost: Promise<AppHostApi>) {
    super();
    this.model = new ReadAloudSettingsModel({
      settings: settingsStore(),
      engine: appSpeechEngine,
      // The instant reader belongs to the open workspace, which hosts reading aloud.
      applyInstantReadingMode: () => {
        // The model has stored the new mode before it calls this, so without a host only the live
        // update is skipped. Calling on regardless could make a reader while no workspace is there
        // to host it.
        if (readAloudHostPlace.current) applyInstantReadingMode();
      },
      // The names are both the options and the answer, which the model turns back into a position.
      // current is -1 when the stored engine's name is not in the list.
      chooseEngine: (names, current) => showDialogBox(new ChoiceDialog<string>({ title: ENGINE_CHOOSER_TITLE, options: names, currentIndex: current })),
      showFailure: (message) => showAppTtsFailure(appHost, message),
    });
  }
}

export class ReadAloudSettingsPageState extends BasePage<ReadAloudSettingsViewModel> {
  static override readonly typeName = 'ReadAloudSettingsPageState';

  /**
   * The base class is given the view model's class, while the instance comes from createVM below,
   * as its constructor needs the app host.
   */
  constructor(private readonly appHost: Promise<AppHostApi>) {
    super(ReadAloudSettingsViewModel);
  }

  override createVM(): ReadAloudSettingsViewModel {
    return new ReadAloudSettingsViewModel(this.appHost);
  }
}

/** Runs a change of the page and redraws it after; a failure is reported and the page stays. */
function change(page: ReadAloudSettingsPageState, run: () => Promise<unknown>): void {
  // The catch stands before the finally, so the page is redrawn after a failure too, with whatever
  // the model then holds. The redraw waits for the whole run: for the engine row, until the sheet
  // has closed and the choice is stored. run has to return a promise, since an error thrown before
  // that would miss the catch.
  void run()
    .catch((error: unknown) => reportError(`ReadAloudSettingsPage:${errorText(error)}`))
    .finally(() => page.setPageState());
}

/**
 * Takes no page or model: the toolbar's reading is set up on the workspace settings page, so this
 * block only explains it and opens that page at its toolbar part.
 */
function ToolbarGuide() {
  return (
    <div
      data-reading-guide
      style={{ margin: '4px 16px 8px', borderRadius: 8, background: BACKGROUND1_COLOR, overflow: 'hidden' }}
    >
      <div style={{ ...themeText(13), fontWeight: 400, lineHeight: 1.6, padding: '12px 14px 4px' }}>{TOOLBAR_READING_GUIDE}</div>
      <TapBox width={Infinity} height={44} padding={{ left: 14, right: 10 }} onTap={() => void pushTableRoute(WORKSPACE_SETTING_ROUTE, WORKSPACE_TOOLBAR_PART)}>
        <div data-setting-row={OPEN_WORKSPACE_SETTING} style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <span style={{ ...themeText(13, ICON_SELECT_COLOR), flex: 1 }}>{OPEN_WORKSPACE_SETTING}</span>
          <IconGlyph code={glyphs.valueRowArrow} size={16} color={ICON_SELECT_COLOR} />
        </div>
      </TapBox>
    </div>
  );
}

/** "朗读语速": the shown value follows the drag; letting go stores it. */
function SpeedRow({ page }: { page: ReadAloudSettingsPageState }) {
  // The slider reports in two ways. onChange follows each step of the drag and changes only the
  // shown number; the DOM listener below hears the release, which stores the speed and reads the
  // sample. Storing from onChange would start a sample at every step.
  const model = page.viewModel.model;
  const slider = useRef<HTMLInputElement>(null);
  // React's onChange on a range input fires for the DOM's input events, during the drag, so the
  // release has to be listened for on the element itself.
  useEffect(() => {
    const input = slider.current;
    if (!input) return;
    // A range input reports "change" once, when the drag ends.
    const released = () => change(page, () => model.releaseSpeed(Number(input.value)));
    // The value is taken from the element at the moment of release, so the listener needs no
    // renewal while the number changes. A release at 45 calls releaseSpeed(45), which stores 0.45.
    input.addEventListener('change', released);
    // Removal works only with the same function object that was added; otherwise a rerun of the
    // effect would leave two listeners and store twice.
    return () => input.removeEventListener('change', released);
  }, [page, model]);
  return (
    <div data-setting-row="朗读语速" style={{ padding: '12px 16px 8px 20px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...themeText(14), flex: 1 }}>朗读语速</span>
        <span data-speed-value style={{ ...themeText(12), fontWeight: 400 }}>
          {model.speedValue}
        </span>
      </div>
      <RangeInput
        ref={slider}
        min={0}
        max={100}
        step={1}
        value={model.speedValue}
        aria-label="朗读语速"
        style={{ width: '100%', marginTop: 8, accentColor: ICON_SELECT_COLOR }}
        onChange={(event) => page.setPageState(() => model.dragSpeed(Number(event.target.value)))}
      />
    </div>
  );
}

export function ReadAloudSettingsPage() {
  // Throws when no app host has been provided above this page, so the page has to be drawn inside
  // AppHostContext.
  const appHost = useAppHost();
  const page = usePage(() => new ReadAloudSettingsPageState(appHost));
  const model = page.viewModel.model;
  // Turns the flags into a position in the options list: 0 for words, 1 for sentence, -1 for
  // neither. onPick goes the other way, from position to stored mode, so picking row 1 calls
  // chooseKind(2). Reordering the options means changing both.
  const kind = model.wordsChosen ? 0 : model.sentenceChosen ? 1 : -1;
  // The rows read the model while drawing, and the engine's name comes straight from the settings,
  // so the redraw at the end of change is enough to show a new engine.
  return (
    <PageScaffold
      titleBar={<TitleBar title={READ_ALOUD_TITLE} onAction={() => void closePage(page)} />}
      body={
        <div data-page="voice_reading" style={{ paddingBottom: 24 }}>
          <SectionHeading text="文本朗读" />
          <ToolbarGuide />
          <SectionHeading text="即时朗读" />
          <SettingSwitchRow title="即时朗读" value={model.instantOn} onChanged={(on) => change(page, () => model.switchInstantReading(on))} />
          {model.instantOn ? (
            <RadioList name="即时朗读方式" options={[WORDS_OPTION, SENTENCE_OPTION]} current={kind} onPick={(position) => change(page, () => model.chooseKind(position === 0 ? 1 : 2))} />
          ) : null}
          <SectionHeading text="朗读设置" />
          <SettingValueRow title="朗读引擎" value={model.engineName} onTap={() => change(page, () => model.pickEngine())} />
          <SpeedRow page={page} />
          <SettingValueRow title="文字转语音设置" onTap={() => void openSpeechSettings(appTtsFailureUi(appHost))} />
          <KeywordLinkText
            text={ENGINE_HINT}
            style={{ ...themeText(12, FAINT), fontWeight: 400, lineHeight: 1.6, padding: '12px 20px' }}
            links={[{ text: OUTSIDE_ENGINE, style: { color: ICON_SELECT_COLOR }, onTap: () => void openExternalUrl(SPEECH_ENGINE_DOWNLOAD) }]}
          />
        </div>
      }
    />
  );
}
