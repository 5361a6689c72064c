// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { SERVED_SKINS, skinDocument } from '../../../server/skins/test-skins';
import { themeSwitcher } from '../skin/current-theme';
import { setThemeMode } from '../skin/theme-mode';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { appOverlay } from '../../ui/overlay/app-overlay';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { Alignments } from '../../ui/dialogs/dialog-layout';
import type { DialogBox } from '../../ui/dialogs/dialog-box';
import type { MessageDialogFields } from '../../ui/dialogs/message-dialog';
import type { ConfirmDialogFields } from '../../ui/dialogs/confirm-dialog';
import type { OptionListFields } from '../../ui/dialogs/option-list-dialog';
import { clearOverlay, passOverlayTime, useOverlayClock } from '../../ui/test-support/overlay-clock';
import { LOADING_SHOW_DELAY_MS } from '../../ui/loading/loading-overlay';
import { appFontChoice, SYSTEM_FONT } from '../store/fonts';
import { selectAppFont } from '../store/font-files';
import { FontPageModel } from './font-page-model';
import { themePageDialogs } from './page-dialogs';
import { pickThemeColor } from './theme-color-dialog';
import { ThemePage } from './theme-page';
import { ThemePageModel } from './theme-page-model';
import { ThemeEnvContext } from './theme-env-context';
import { ThemeRoot } from './theme-provider';
import styles from './theme-views.module.css';

// The catalogue here holds one day skin, "forest", and no night skins, and every download answers
// 404, so no case may count on a skin being fetched. Dialogs have no host in this block.
describe('theme views', () => {
  let env: TestThemeEnv;
  beforeEach(async () => {
    env = await makeThemeEnv({
      fetchSkinList: () => Promise.resolve({ code: 0, desc: 'ok', data: { url: 'http://s/', developers: [7], days: [{ id: 'forest', name: '森林绿', build: 1 }], nights: [] } }),
      downloadObject: () => Promise.resolve({ statusCode: 404 }),
    });
  });
  // The page is unmounted before its environment goes, so nothing still mounted can reach a
  // disposed one.
  afterEach(() => {
    cleanup();
    env.dispose();
  });

  /** The theme page on its model, once its first load has put up the catalogue. */
  const renderThemePage = async (model = new ThemePageModel(env, themePageDialogs)) => {
    render(
      <ThemeEnvContext value={env}>
        <ThemeRoot>
          <ThemePage model={model} />
        </ThemeRoot>
      </ThemeEnvContext>,
    );
    // `findByText` keeps looking until the served name is drawn, so a test that gets the model
    // back can rely on a filled catalogue.
    await screen.findByText('森林绿');
    return model;
  };

  // The list reply names user 7 as the one developer. The tools are hidden on the first load and
  // appear once `userId` answers 7 and the list has been loaded again.
  it('marks "日间" without a stored mode, hides the developer tools from others, and shows the catalogue', async () => {
    const model = await renderThemePage();
    expect(document.querySelector('[data-mode="day"]')!.getAttribute('data-selected')).toBe('true');
    expect(screen.getByText('森林绿')).toBeTruthy();
    expect(screen.queryByText('开发工具')).toBeNull();
    env.userId = () => 7;
    // Run inside `act` so that the redraw after the load is done before the next expectation looks
    // at the page.
    await act(() => model.load());
    expect(screen.getByText('开发工具')).toBeTruthy();
  });

  // The stored day skin is "forest", so the picked colour becomes the id of the first day tile
  // while `ThemeDayId` keeps its value.
  it('follows a new theme colour only while the day skin is the colour skin', async () => {
    const model = new ThemePageModel(env, themePageDialogs);
    await model.load();
    await env.settings.setString('ThemeDayId', 'forest');
    await model.onThemeColorPicked('#FFE64142');
    expect(model.catalogue.days[0]!.id).toBe('#FFE64142');
    expect(env.settings.getString('ThemeDayId')).toBe('forest');
  });

  // Both cases choose a skin for the half of the day that is not showing: a night skin by day, a
  // day colour by night. The shown theme cannot change, yet the mark has to move to the new tile.
  it.each([
    {
      name: 'by day, "暗夜黑" chosen over a stored night skin',
      mode: 'day' as const,
      stored: { ThemeNightId: 'deepsea' },
      choose: (model: ThemePageModel) => model.applySkinChoice({ id: 'night', name: '暗夜黑', build: 0 }),
      marked: 'night',
    },
    {
      name: 'by night, a new theme colour while the colour skin is the day skin',
      mode: 'night' as const,
      stored: { ThemeDayId: '#FF03A9F4' },
      choose: (model: ThemePageModel) => model.onThemeColorPicked('#FFE64142'),
      marked: '#FFE64142',
    },
  ])('marks the tile of a choice that leaves the theme shown as it was: $name', async ({ mode, stored, choose, marked }) => {
    // Mode and stored ids go in before the page is rendered, so that its first load already finds
    // them and the old tile is the one marked at the start.
    await setThemeMode(env, mode);
    for (const [key, value] of Object.entries(stored)) await env.settings.setString(key, value);
    const model = await renderThemePage();
    const shown = themeSwitcher.current;
    // Outside act, so the page draws as the steps come, as it does in the app.
    expect(await choose(model)).not.toBe(false);
    await flush();
    // `toBe` compares identity: the switcher still holds the very same theme object. The moved
    // mark below therefore cannot come from a change of theme and has to come from the page's own
    // redraw.
    expect(themeSwitcher.current).toBe(shown);
    expect(document.querySelector(`[data-skin="${marked}"]`)!.getAttribute('data-selected')).toBe('true');
  });

  it('dims the picture previews at night, never the theme colour box', async () => {
    await setThemeMode(env, 'night');
    await renderThemePage();
    // `closest` climbs from the preview through its ancestors, so it does not matter on which
    // wrapper the dimming class sits.
    const dimmed = (selector: string) => document.querySelector(selector)!.closest(`.${styles.nightDim}`) !== null;
    expect([dimmed('[data-skin="#FF03A9F4"] [data-color]'), dimmed('[data-skin="day"] img'), dimmed('[data-skin="forest"] img')]).toEqual([false, true, true]);
  });

  it('imports a skin file flat into the folder of the picked copy, and a later import keeps the files of the earlier skin', async () => {
    // Writes a real zip archive under the picked folder and makes it the next pick. The values are
    // plain text, the pictures too, which `strToU8` turns into the bytes `zipSync` needs.
    const pick = async (name: string, files: Record<string, string>) => {
      const path = `/cache/picked/${name}`;
      await env.fs.mkdir('/cache/picked', { recursive: true });
      await env.fs.writeFile(path, zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)]))));
      env.picked = { name, path };
    };
    const skin = (id: string) => skinDocument(SERVED_SKINS.find((s) => s.id === id)!);
    const model = new ThemePageModel(env, themePageDialogs);
    await pick('forest.skin', { 'mobile.json': skin('forest'), 'empty.png': 'png', 'forest.png': 'png' });
    await model.importSkinFile();
    expect(themeSwitcher.day.colors.skin.id).toBe('forest');
    // The entries land beside the picked archive itself; no "unpacked" folder is made for them.
    expect(await env.fs.exists('/cache/picked/mobile.json')).toBe(true);
    expect(await env.fs.exists('/cache/picked/unpacked')).toBe(false);

    // The second archive has no "forest.png", so finding that file afterwards shows that the
    // import did not empty the folder first.
    await pick('deepsea.skin', { 'mobile.json': skin('deepsea'), 'empty.png': 'png' });
    await model.importSkinFile();
    // "deepsea" goes to the night side and leaves the day side alone, so both imported skins are
    // in use at once.
    expect([themeSwitcher.day.colors.skin.id, themeSwitcher.night.colors.skin.id]).toEqual(['forest', 'deepsea']);
    expect(await env.fs.exists('/cache/picked/forest.png')).toBe(true);
    // Nothing is stored: the imported skins last until the next restart or choice.
    expect([env.settings.containsKey('ThemeDayId'), env.settings.containsKey('ThemeNightId')]).toEqual([false, false]);
  });
});

/** The open overlay entry of a dialog class, and the fields the dialog was made with. */
function openDialog<F>(tag: string): { id: number; kind: string; dialog: DialogBox<unknown>; fields: F } | null {
  // Entries in another phase are passed over, so null means that no such dialog is open, even if
  // one is still listed while it leaves.
  const entry = appOverlay.entries().find((e) => e.tag === tag && e.phase === 'open');
  if (!entry) return null;
  // The cast is unchecked: the caller has to name the field type that belongs to the tag.
  const dialog = entry.content as DialogBox<unknown> & { fields: F };
  return { id: entry.id, kind: entry.kind, dialog, fields: dialog.fields };
}

/**
 * An empty async `act` lets settled promises and the React updates they cause run through, without
 * moving the overlay time forward.
 */
const flush = () => act(async () => {});

describe("the theme pages' dialogs are the kit's", () => {
  useOverlayClock();
  let env: TestThemeEnv;
  // Resolves the skin list request that is waiting; null until a load has asked for the list.
  let release: (() => void) | null = null;
  beforeEach(async () => {
    env = await makeThemeEnv({
      fetchSkinList: () => new Promise((resolve) => (release = () => resolve({ code: 0, desc: 'ok', data: { url: 'http://s/', developers: [], days: [{ id: 'forest', name: '森林绿', build: 1 }], nights: [] } }))),
      downloadObject: () => Promise.resolve({ statusCode: 404 }),
    });
  });
  // Open overlays are cleared first, while the tree and the environment they may use still exist;
  // then the tree goes, then the environment.
  afterEach(async () => {
    await clearOverlay();
    cleanup();
    env.dispose();
  });

  it('opens the theme colour sheet 600 high from the bottom, which the back button closes without a colour; a tap answers its colour, darkened at night', async () => {
    await setThemeMode(env, 'night');
    render(
      <ThemeEnvContext value={env}>
        <ThemeRoot>
          <OverlayHost />
        </ThemeRoot>
      </ThemeEnvContext>,
    );
    // Not awaited here, because the promise settles only when the sheet is closed.
    const dismissed = pickThemeColor();
    await flush();
    const sheet = openDialog('ThemeColorDialog')!;
    const { alignment, height, cornerRadius } = sheet.dialog.options;
    // The sheet is rounded by 12 at its two upper corners; the lower left one, at the bottom edge,
    // stays square.
    expect([sheet.kind, alignment, height, cornerRadius.topLeft, cornerRadius.topRight, cornerRadius.bottomLeft]).toEqual(['route', Alignments.bottomCenter, 600, 12, 12, 0]);
    // `#FF027AFF` is alpha FF, then 02, 7A, FF, which is rgb(2, 122, 255). At night the box must
    // show something else, while the tap further down still answers the undarkened `#FF027AFF`.
    expect(document.querySelector<HTMLElement>('[data-color="#FF027AFF"] span')!.style.background).not.toBe('rgb(2, 122, 255)');
    const name = screen.getByText('天湛蓝');
    expect([name.style.fontSize, name.style.fontWeight]).toEqual(['calc(13px * var(--text-scale, 1))', '700']);
    // `true` means that the back press was used up by the sheet; its promise then answers
    // undefined, which a caller can tell from a colour.
    expect(appOverlay.handleBack()).toBe(true);
    expect(await dismissed).toBeUndefined();
    // Gives the first sheet time to leave before the second one opens.
    await passOverlayTime();

    const picked = pickThemeColor();
    await flush();
    // The search is limited to the sheet in its open phase, so the name cannot be found in another
    // one.
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-phase="open"] [data-dialog="ThemeColorDialog"]')!).getByText('天湛蓝'));
    expect(await picked).toBe('#FF027AFF');
    // Picking only answers the colour; storing it is left to the caller.
    expect(env.settings.containsKey('ThemeColor')).toBe(false);
  });

  // Nothing is rendered in this test: the overlay entries are read straight from `appOverlay`,
  // which takes them without a host.
  it('loads the catalogue under the loading overlay, shows a failed choice in the "温馨提示" message dialog, and offers the developer tools as an option list', async () => {
    const model = new ThemePageModel(env, themePageDialogs);
    const loaded = model.load();
    // The list reply is still held back at this point, and the loading overlay appears only after
    // its show delay has passed.
    await passOverlayTime(LOADING_SHOW_DELAY_MS);
    expect(appOverlay.entries().some((e) => e.kind === 'loading' && e.phase === 'open')).toBe(true);
    release!();
    expect(await loaded).toBe(true);

    // Choosing "forest" needs a download, which answers 404. The choice gives false, and the
    // status stands in the message.
    expect(await model.applySkinChoice(model.catalogue.days.find((d) => d.id === 'forest')!)).toBe(false);
    expect(openDialog<MessageDialogFields>('MessageDialog')?.fields).toMatchObject({ title: '温馨提示', message: '下载失败(404)' });
    // The first message has to be closed, or the next lookup by the same tag could find it again
    // instead of the new one.
    appOverlay.close(openDialog('MessageDialog')!.id, undefined);
    await passOverlayTime();
    // A download without any reply fails in the browser's own words, which the author never reads.
    env.api.downloadObject = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await model.applySkinChoice(model.catalogue.days.find((d) => d.id === 'forest')!)).toBe(false);
    expect(openDialog<MessageDialogFields>('MessageDialog')?.fields).toMatchObject({ title: '温馨提示', message: '主题皮肤设置失败，请检查网络后重试' });

    model.openDevTools();
    const tools = openDialog<OptionListFields>('OptionListDialog')!;
    expect([tools.kind, tools.fields.entries.map((e) => [e.label, e.glyph])]).toEqual([
      'route',
      [
        ['粘贴皮肤配置', 0xe66d],
        ['导入皮肤文件', 0xe652],
      ],
    ]);
  });

  // The app font is deleted in steps: question, answer, row closed, file removed. `closed` counts
  // the calls that close the row, so each expectation can tell which step has been reached.
  it('asks before deleting the app font in use while the row is open, closes the row on either answer, and deletes once it has slid shut', async () => {
    const file = '/support/app/font/k.ttf';
    await env.fs.mkdir('/support/app/font', { recursive: true });
    await env.fs.writeFile(file, 'font');
    await env.fs.writeFile('/support/app/font/m.ttf', 'font');
    const model = new FontPageModel(env, themePageDialogs);
    await model.load();
    const [k, m] = ['k.ttf', 'm.ttf'].map((family) => model.fonts.find((f) => f.family === family)!);
    // Only the font in use brings up the question, so "k.ttf" is made the app font and "m.ttf" is
    // not.
    await selectAppFont(env, k!);
    let closed = 0;
    const closePanel = () => closed++;

    const declined = model.deleteFont(k!, closePanel);
    await flush();
    const asked = openDialog<ConfirmDialogFields>('ConfirmDialog')!;
    // The count is still 0 while the question is open: the row waits for the answer.
    expect([asked.fields.title, asked.fields.message, closed]).toEqual(['字体使用中', '您正在使用该字体，删除后将恢复使用默认字体，是否确认删除？', 0]);
    appOverlay.close(asked.id, false);
    await declined;
    // Declining closes the row as well, but the file stays.
    expect([closed, await env.fs.exists(file)]).toEqual([1, true]);
    await passOverlayTime();

    const confirmed = model.deleteFont(k!, closePanel);
    await flush();
    appOverlay.close(openDialog('ConfirmDialog')!.id, true);
    await flush();
    // The row has been told to close for the second time, yet the file is still there, because
    // deleting waits until the row has slid shut.
    expect([closed, await env.fs.exists(file)]).toEqual([2, true]);
    await passOverlayTime(200);
    await confirmed;
    // With its file gone the font cannot stay chosen, so the choice falls back to the system font.
    expect([await env.fs.exists(file), appFontChoice(env.settings)]).toEqual([false, SYSTEM_FONT]);

    // A font that is not the app font goes without a question.
    await model.deleteFont(m!, closePanel);
    // No question is open, the row has closed a third time, and only the two built-in entries are
    // left in the list.
    expect([openDialog('ConfirmDialog'), closed, model.fonts.map((f) => f.family)]).toEqual([null, 3, ['system', 'app']]);
  });
});

describe('the text scale on the root', () => {
  it('follows each re-application of the theme, also when the theme itself stays the same', async () => {
    const env = await makeThemeEnv();
    // `textScale` reads this variable through its closure, so a new value is seen at the next
    // application of the theme without rendering again.
    let factor: number | null = null;
    render(
      <ThemeEnvContext value={env}>
        <ThemeRoot textScale={() => factor}>
          <span />
        </ThemeRoot>
      </ThemeEnvContext>,
    );
    const shown = () => document.documentElement.style.getPropertyValue('--app-text-scale');
    expect(shown()).toBe('1');
    factor = 1.25;
    // Selecting the id already in use leaves the theme as it is but still applies it again, which
    // is what makes the root read the factor: 1 becomes 1.25, and null later brings back 1.
    act(() => themeSwitcher.select(themeSwitcher.id));
    expect(shown()).toBe('1.25');
    factor = null;
    act(() => themeSwitcher.select(themeSwitcher.id));
    expect(shown()).toBe('1');
    cleanup();
    env.dispose();
  });
});
