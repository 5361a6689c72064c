/*
 * Follows a background choice from the call to the stored setting and the usage event, on a theme
 * environment made anew for each test. Choosing compares the value with the current one, stores it
 * and then sends the event. Deleting the current picture or colour ends in the same choice with an
 * empty value, which removes the background key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeThemeEnv, type TestThemeEnv } from '../../theme/test-support/theme-env';
import { backgroundEventType, deleteBackgroundColour, deleteBackgroundImage, listBackgroundImages, selectBackground, type BackgroundEvents } from './background-choices';

describe('choosing the editor background', () => {
  let env: TestThemeEnv;
  let sent: [string, Record<string, unknown>][];
  let events: BackgroundEvents;
  beforeEach(async () => {
    env = await makeThemeEnv();
    env.userId = () => 42;
    sent = [];
    // Passed to the calls so that events land in `sent`; without it they would go to the log.
    events = { send: (name, attributes) => sent.push([name, attributes]), uid: () => 42 };
  });
  afterEach(() => env.dispose());

  // A value that is not empty and starts with neither "#" nor "write_" counts as the author's
  // picture. Empty text also has neither prefix, so it is excluded by its own check and sent as it
  // is.
  it.each([
    ['#FFC5E1E4', '#FFC5E1E4'],
    ['write_background3', 'write_background3'],
    ['/support/write/background/1.png', 'custom'],
    ['', ''],
  ])('sends %j as type %j', (value, type) => expect(backgroundEventType(value)).toBe(type));

  it('stores a picture with the data folder as "@data" and sends the event once for a repeated tap', async () => {
    const picture = '/support/write/background/1700000000.png';
    expect(await selectBackground(env, picture, events)).toBe(true);
    // The setting is read back as the full path, so it equals the picture and the call returns
    // before storing or sending.
    expect(await selectBackground(env, picture, events)).toBe(false);
    expect(env.settings.getString('EditorBackground')).toBe('@data/write/background/1700000000.png');
    expect(sent).toEqual([['WriteBackground', { uid: 42, type: 'custom' }]]);
    // This change sends an event of its own, so `sent` is compared before it.
    await selectBackground(env, '', events);
    expect(env.settings.containsKey('EditorBackground')).toBe(false);
  });

  it('writes only the first occurrence of the data folder as "@data" and reads the same path back', async () => {
    const picture = '/support/write/background/support/@data.png';
    await selectBackground(env, picture, events);
    expect(env.settings.getString('EditorBackground')).toBe('@data/write/background/support/@data.png');
    expect(await selectBackground(env, picture, events)).toBe(false);
  });

  it('offers the first 10 pictures of the folder, sorted by path, and creates the folder', async () => {
    // Listing comes first because it also creates the folder the files are then written to.
    expect(await listBackgroundImages(env)).toEqual([]);
    const folder = '/support/write/background';
    // Twelve files, two over the limit, written out of order. Padding the numbers to two digits
    // makes text order the same as number order.
    for (const n of [12, 3, 7, 1, 11, 5, 9, 2, 10, 4, 8, 6]) await env.fs.writeFile(`${folder}/${String(n).padStart(2, '0')}.png`, new Uint8Array([n]));
    const paths = (await listBackgroundImages(env)).map((f) => f.path);
    expect(paths).toHaveLength(10);
    expect(paths).toEqual([...paths].sort());
  });

  it('deleting the current picture brings the theme background back; another picture leaves it', async () => {
    const folder = '/support/write/background';
    await env.fs.mkdir(folder, { recursive: true });
    await env.fs.writeFile(`${folder}/a.png`, new Uint8Array([1]));
    await env.fs.writeFile(`${folder}/b.png`, new Uint8Array([2]));
    await selectBackground(env, `${folder}/a.png`, events);
    // b.png is not the background, so only the file goes. Removing a.png afterwards also clears
    // the setting, because it was the current one.
    await deleteBackgroundImage(env, `${folder}/b.png`, events);
    expect(env.settings.getString('EditorBackground')).toBe('@data/write/background/a.png');
    await deleteBackgroundImage(env, `${folder}/a.png`, events);
    expect(env.settings.containsKey('EditorBackground')).toBe(false);
    expect((await listBackgroundImages(env)).map((f) => f.name)).toEqual([]);
  });

  it('deleting the current custom colour removes the background; the last one removes the list', async () => {
    await env.settings.setString('EditorBackColorCustom', '#FF112233;#ffffffff');
    await selectBackground(env, '#ffffffff', events);
    await deleteBackgroundColour(env, '#FF112233', events);
    expect([env.settings.getString('EditorBackColorCustom'), env.settings.getString('EditorBackground')]).toEqual(['#ffffffff', '#ffffffff']);
    // Colours are matched as exact text, so the capitals are not found in the list and the call
    // returns with the list and background untouched.
    await deleteBackgroundColour(env, '#FFFFFFFF', events);
    expect(env.settings.getString('EditorBackColorCustom')).toBe('#ffffffff');
    // The filtered list is now empty, so its key is removed; the colour was also the background,
    // so that key goes too.
    await deleteBackgroundColour(env, '#ffffffff', events);
    expect(env.settings.containsKey('EditorBackColorCustom')).toBe(false);
    expect(env.settings.containsKey('EditorBackground')).toBe(false);
  });
});
