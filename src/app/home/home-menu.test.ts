/*
 * Checks the table of menu entries and the effects of a tap. Taps run through the real
 * pressHomeMenuEntry, with dependencies that write each call into one shared list, so the order of
 * event and action can be compared directly. Entries are picked by index, so the tests of single
 * taps lean on the order that the first test pins.
 */
import { describe, expect, it } from 'vitest';
import { HOME_MENU, pressHomeMenuEntry, type HomeMenuDeps } from './home-menu';

function deps(open: (route: string) => Promise<unknown> = () => Promise.resolve()) {
  const seen: string[] = [];
  const d: HomeMenuDeps = {
    uid: () => 7,
    track: (event, values) => seen.push(`${event} ${JSON.stringify(values)}`),
    // The line is recorded before the promise is made, so an opening that fails still counts as an
    // attempt.
    openRoute: (route) => (seen.push(`open ${route}`), open(route)),
    run: (kind) => (seen.push(`run ${kind}`), Promise.resolve()),
  };
  return { d, seen };
}

describe('the home menu', () => {
  it('lists the nine entries in order with their icons', () => {
    expect(HOME_MENU.map((e) => [e.name, e.icon])).toEqual([
      ['休闲拼字', 59111],
      ['环境音效', 59175],
      ['码字计划', 59262],
      ['数据备份', 59000],
      ['外观主题', 59326],
      ['帮助中心', 59067],
      ['联系客服', 59005],
      ['体验电脑版', 59066],
      ['写作工具箱', 59378],
    ]);
  });

  it('lets the author hide every entry but 数据备份, 外观主题 and 帮助中心', () => {
    expect(HOME_MENU.filter((e) => !e.hideable).map((e) => e.name)).toEqual(['数据备份', '外观主题', '帮助中心']);
  });

  it('sends the usage event before the page opens', async () => {
    const { d, seen } = deps();
    await pressHomeMenuEntry(HOME_MENU[1]!, d);
    expect(seen).toEqual(['HomeMenu {"uid":7,"name":"环境音效"}', 'open /environment_sound']);
  });

  it('opens the race hall through its own action, never as a bare route', async () => {
    const { d, seen } = deps();
    await pressHomeMenuEntry(HOME_MENU[0]!, d);
    expect(seen).toEqual(['HomeMenu {"uid":7,"name":"休闲拼字"}', 'run raceHome']);
  });

  it('drops a second tap while the first still runs, and runs again after a failure', async () => {
    let finish!: () => void;
    // The page stays open until finish is called; the executor sets finish at the moment openRoute
    // runs.
    const { d, seen } = deps(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = pressHomeMenuEntry(HOME_MENU[3]!, d);
    // This await ends before finish is called, so the dropped tap must resolve by itself and not
    // wait for the first one.
    await pressHomeMenuEntry(HOME_MENU[3]!, d);
    finish();
    await first;
    expect(seen.filter((s) => s.startsWith('open'))).toEqual(['open /data_backup']);
    const failing = deps(() => Promise.reject(new Error('打不开')));
    await expect(pressHomeMenuEntry(HOME_MENU[4]!, failing.d)).rejects.toThrow('打不开');
    await expect(pressHomeMenuEntry(HOME_MENU[4]!, failing.d)).rejects.toThrow('打不开');
    // Two openings from two failed taps show that a rejection frees the entry's key.
    expect(failing.seen.filter((s) => s.startsWith('open'))).toHaveLength(2);
  });
});
