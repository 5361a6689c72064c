import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../../../data/settings-store';
import { MemoryPreferences } from '../../../platform/prefs';
import { GameLifecycle, OpConditionSchema, OpRoomSchema } from '../../protocol/gen/race_pb';
import { RaceCode } from '../../protocol/room-payload';
import { fullState, makeSession, SELF, settle } from '../../session/race-session-test-support';
import { DEFAULT_ROOM_INTRO_KEY, DEFAULT_ROOM_NAME_KEY, ROOM_CREATE_SECONDS_KEY } from '../../service/race-preferences';
import { readRaceRoomConfigs, type RaceRoomConfig } from '../../service/race-rules';
import type { CreateRoomRequest } from '../../service/race-records';
import {
  confirmRoomEdit,
  DEFAULT_INTRO_SLOGANS,
  levelDifficultyOptions,
  levelTableText,
  REPEAT_NEEDS_TIMING_TEXT,
  RoomEditModel,
  SIZE_CUSTOM,
  SIZE_MULTI,
  SIZE_SINGLE,
  TOO_FREQUENT_TEXT,
  type ConfirmRunners,
  type EditedRoom,
} from './room-edit-model';

/**
 * Builds new config objects on each call. The model writes the chosen word, level and target into
 * the selected config and keys its typed targets by object identity, so a list shared between
 * tests would carry choices from one to the next.
 */
function configs(extra: { word?: object; time?: object; race?: object } = {}): RaceRoomConfig[] {
  // Order matters: the tests reach the word, time and level kinds as kinds[0], [1] and [2], and a
  // new room starts with the first. The level entries give 3000 words two difficulties and 5000
  // words only difficulty 3, so a pair such as 5000 with 2 can be chosen although no entry has it.
  return readRaceRoomConfigs([
    { play: 1, maxPlayer: 30, ...extra.word },
    { play: 2, ...extra.time },
    {
      play: 3,
      conditions: [
        { word: 3000, time: 60, level: 1, stages: [{ word: 1000, time: 20 }, { word: 2000, time: 40 }] },
        { word: 3000, time: 50, level: 2, stages: [{ word: 3000, time: 50 }] },
        { word: 5000, time: 90, level: 3, stages: [{ word: 5000, time: 90 }] },
      ],
      ...extra.race,
    },
    { play: 9 },
  ]);
}

/**
 * Gives the caller its own store over its own preferences, so a creation time or a remembered text
 * written by one test cannot delay or prefill another.
 */
async function openSettings() {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  return settings;
}

async function makeModel(room: EditedRoom | null = null, kinds = configs()) {
  const settings = await openSettings();
  const toasts: string[] = [];
  const tips: string[] = [];
  // A random value of 0.99 picks the last of the 14 slogans: floor(0.99 * 14) = floor(13.86) = 13.
  // That makes the default intro predictable wherever a test expects DEFAULT_INTRO_SLOGANS[13].
  const model = new RoomEditModel(room, { settings, random: () => 0.99, toast: (t) => toasts.push(t), showTip: async (title, text) => tips.push(`${title}|${text}`) });
  model.load(kinds);
  return { model, settings, toasts, tips };
}

/** Runners as the dialog gives them: each step catches its failure into `failures`. */
function runners(settings: SettingsStore, created: CreateRoomRequest[], now = { seconds: 1000 }, current = false) {
  const log = { toasts: [] as string[], failures: [] as string[], closed: 0, opened: 0 };
  const run = async (action: () => Promise<unknown>) => {
    try {
      await action();
      return true;
    } catch (error) {
      log.failures.push((error as Error).message);
      // The false result steers confirmRoomEdit: from underLoading it prevents the creation, and
      // from onHall it keeps the dialog open.
      return false;
    }
  };
  const r: ConfirmRunners = {
    toast: (t) => log.toasts.push(t),
    underLoading: run,
    onHall: run,
    creator: {
      hasCurrentRoom: () => current,
      createRaceRoom: async (request, made) => {
        created.push(request);
        // The request is recorded before this callback, which stores the creation time and the
        // remembered texts. Tests that need a failure replace the whole method and throw either
        // without calling it or after awaiting it.
        await made();
      },
      // Reads the time through the shared object, so a test can move the clock between two
      // confirms by assigning now.seconds.
      nowSeconds: () => now.seconds,
      settings,
    },
    openRoomPage: async () => void log.opened++,
    close: () => void log.closed++,
  };
  return { r, log };
}

describe('filling the room dialog', () => {
  it('starts a new room with the first kind, its player limit, 2 and a slogan; remembered texts win', async () => {
    const { model, settings } = await makeModel();
    expect([model.selected?.play, model.sizeChoice, model.maxPlayersText, model.minPlayersText, model.nameText, model.introText, model.halfJoin, model.repeat]).toEqual([1, SIZE_MULTI, '30', '2', '', DEFAULT_INTRO_SLOGANS[13], true, false]);
    await settings.setString(DEFAULT_ROOM_NAME_KEY, '小屋');
    await settings.setString(DEFAULT_ROOM_INTRO_KEY, '');
    const next = new RoomEditModel(null, { settings, random: () => 0, toast: () => undefined, showTip: async () => undefined });
    next.load(configs());
    // The stored empty intro is kept because the model falls back to a slogan only on null. With
    // random at 0, a wrong fallback would show up as the first slogan.
    expect([next.nameText, next.introText]).toEqual(['小屋', '']);
  });

  it('keeps each kind its typed target, and switches the player maximum by the size choice', async () => {
    const { model } = await makeModel();
    const [word, time] = model.kinds!;
    // The second character is a full-width zero, which the ASCII digit filter drops together with
    // the letter: 8, 0 and 0 remain.
    model.setTargetText('8０0a0');
    expect(model.targetText()).toBe('800');
    model.selectKind(time);
    expect([model.targetText(), model.maxPlayersText]).toEqual(['', '50']);
    model.selectKind(word);
    expect([model.targetText(), model.maxPlayersText]).toEqual(['800', '30']);
    // Under "自定义" a switch lowers a maximum above the new limit and never raises one.
    model.chooseSize(SIZE_CUSTOM);
    model.setField('maxPlayersText', '20');
    model.selectKind(time);
    expect(model.maxPlayersText).toBe('20');
    model.setField('maxPlayersText', '45');
    model.selectKind(word);
    expect(model.maxPlayersText).toBe('30');
  });

  it('"单人" clears the automatic start and repeat; "多人" gives the limit and 2 but no automatic start', async () => {
    const { model, tips } = await makeModel();
    // With no automatic start set, the tap shows the tip and leaves repeat off, since repeat
    // depends on a timing.
    await model.tapRepeat();
    expect([model.repeat, tips]).toEqual([false, [`温馨提示|${REPEAT_NEEDS_TIMING_TEXT}`]]);
    model.setAutoStartText('5');
    await model.tapRepeat();
    expect(model.repeat).toBe(true);
    model.chooseSize(SIZE_SINGLE);
    expect([model.maxPlayersText, model.minPlayersText, model.autoStartText, model.repeat]).toEqual(['1', '1', '', false]);
    model.chooseSize(SIZE_MULTI);
    expect([model.maxPlayersText, model.minPlayersText, model.autoStartText]).toEqual(['30', '2', '']);
    model.setAutoStartText('5');
    await model.tapRepeat();
    model.setAutoStartText('');
    expect(model.repeat).toBe(false);
  });

  it('offers the level difficulties of the chosen word target and shows its stage table', async () => {
    const { model, toasts, tips } = await makeModel();
    const level = model.kinds![2];
    model.selectKind(level);
    expect(model.canOpenDifficulty()).toBe(false);
    await model.showLevelTable();
    model.chooseLevelWord(3000);
    await model.showLevelTable();
    expect(toasts).toEqual(['请先选择目标字数', '请先选择目标字数', '请先选择闯关难度']);
    // The cast only satisfies the parameter type, as kinds holds the general config type.
    // Difficulty 3 is absent because its entry belongs to 5000 words.
    expect(levelDifficultyOptions(level as never)).toEqual([1, 2]);
    model.chooseLevelDifficulty(1);
    await model.showLevelTable();
    expect(tips.map((tip) => tip.split('|')[0])).toEqual(['关卡配置']);
    expect(levelTableText(level as never)).toBe('总计2关 · 3000字 · 限时60分钟\n第1关：\u30001000字\u3000\u3000限时20分钟\n第2关：\u30002000字\u3000\u3000限时40分钟');
    // Another word target keeps the difficulty, and offers only its own.
    model.chooseLevelWord(5000);
    // Difficulty 1 survives the switch although 5000 words offers only 3. levelTableText then
    // finds no entry and returns null, so the next call shows neither a tip nor a toast.
    expect([(level as { targetLevel: number }).targetLevel, levelDifficultyOptions(level as never)]).toEqual([1, [3]]);
    await model.showLevelTable();
    expect(tips).toHaveLength(1);
  });
});

describe('the confirm checks, in their order', () => {
  type Setup = (m: RoomEditModel) => void;
  // Supplies a valid target, so a case can reach the checks that come after the target and the
  // condition.
  const word = (m: RoomEditModel) => m.setTargetText('1000');
  // The last element names the route of the message. A refusal with failure false is caught inside
  // the confirm and toasted; one with failure true is rethrown and reaches the runner. Some cases
  // break two rules at once to pin the order: with password "12345" and timing 99, only the
  // password text may appear.
  const cases: [string, Setup, string, 'toast' | 'failure'][] = [
    ['level race without a word target', (m) => m.selectKind(m.kinds![2]), '请选择目标字数', 'toast'],
    ['level race without a difficulty', (m) => (m.selectKind(m.kinds![2]), m.chooseLevelWord(3000)), '请选择闯关难度', 'toast'],
    ['a missing level', (m) => (m.selectKind(m.kinds![2]), m.chooseLevelWord(3000), m.chooseLevelDifficulty(2), m.chooseLevelWord(5000)), '不存在目标闯关: 5000-2', 'failure'],
    ['empty time target', (m) => m.selectKind(m.kinds![1]), '请输入目标时长', 'toast'],
    ['empty word target (before the players)', (m) => m.setField('maxPlayersText', ''), '请输入目标字数', 'toast'],
    ['word target below the minimum', (m) => m.setTargetText('499'), '目标字数不能小于500', 'failure'],
    ['empty maximum', (m) => (word(m), m.setField('maxPlayersText', '')), '请输入最大人数', 'toast'],
    ['maximum 0', (m) => (word(m), m.setField('maxPlayersText', '0')), '最大人数至少为1人', 'toast'],
    ['maximum above the limit', (m) => (word(m), m.setField('maxPlayersText', '31')), '超过最大可创建人数', 'toast'],
    ['empty minimum', (m) => (word(m), m.setField('minPlayersText', '')), '请输入最小开赛人数', 'toast'],
    ['minimum 0', (m) => (word(m), m.setField('minPlayersText', '0')), '最小开赛人数至少为1人', 'toast'],
    ['minimum above the maximum', (m) => (word(m), m.setField('maxPlayersText', '3'), m.setField('minPlayersText', '4')), '最小开赛人数不能超过最大人数', 'toast'],
    ['short password (before the automatic start)', (m) => (word(m), m.setField('passwordText', '12345'), m.setAutoStartText('99')), '房间密码为6位数', 'toast'],
    ['automatic start 0', (m) => (word(m), m.setAutoStartText('0')), '自动开赛时间范围有错误', 'toast'],
    ['automatic start above timingMax', (m) => (word(m), m.setAutoStartText('61')), '自动开赛时间范围有错误', 'toast'],
    ['closed period above closureMax', (m) => (word(m), m.setField('closedPeriodText', '61')), '封闭期时间范围有错误', 'toast'],
  ];
  it.each(cases)('%s', async (_name, setup, text, kind) => {
    const { model, settings } = await makeModel();
    setup(model);
    const created: CreateRoomRequest[] = [];
    const { r, log } = runners(settings, created);
    await confirmRoomEdit(model, r);
    expect(kind === 'toast' ? log.toasts : log.failures).toEqual([text]);
    // A refusal must leave no trace: no request, an open dialog and no stored time, so correcting
    // the field and confirming again is not held up by the pause.
    expect([created, log.closed, settings.getInt(ROOM_CREATE_SECONDS_KEY, 0)]).toEqual([[], 0, 0]);
  });

  it('creates a word race with every value, the password as text with its leading zero', async () => {
    const { model, settings } = await makeModel();
    model.setTargetText('500');
    model.setField('passwordText', '012345');
    model.setAutoStartText('10');
    await model.tapRepeat();
    model.setField('closedPeriodText', '5');
    model.setText('nameText', '');
    model.setText('introText', '冲');
    await settings.setString(DEFAULT_ROOM_NAME_KEY, '旧名');
    const created: CreateRoomRequest[] = [];
    const { r, log } = runners(settings, created);
    await confirmRoomEdit(model, r);
    // The emptied name is left out of the request instead of being sent as "". The target 500 is
    // the lowest accepted, as 499 is refused above.
    expect(created).toEqual([{ play: 1, condition: '500', min: 2, max: 30, password: '012345', timing: 10, repeat: true, halfJoin: true, closure: 5, intro: '冲' }]);
    // Confirming with an empty name removes the remembered "旧名", so the key reads null; the typed
    // intro is stored.
    expect([log.closed, log.opened, settings.getInt(ROOM_CREATE_SECONDS_KEY, 0), settings.getStringOrNull(DEFAULT_ROOM_NAME_KEY), settings.getStringOrNull(DEFAULT_ROOM_INTRO_KEY)]).toEqual([1, 1, 1000, null, '冲']);
  });

  it('sends a level race without half join or closed period', async () => {
    const { model, settings } = await makeModel();
    model.selectKind(model.kinds![2]);
    model.chooseLevelWord(3000);
    model.chooseLevelDifficulty(2);
    // The text stays in the field, but checkValues reads a closed period only for play 1, so it
    // must not reach the request.
    model.setField('closedPeriodText', '5');
    const created: CreateRoomRequest[] = [];
    await confirmRoomEdit(model, runners(settings, created).r);
    expect(created).toEqual([{ play: 3, condition: '3000:2', min: 2, max: 50, intro: DEFAULT_INTRO_SLOGANS[13] }]);
  });
});

describe('the pause between creations', () => {
  it('refuses a creation 60 s after the last one and sends one 61 s after it', async () => {
    const { model, settings } = await makeModel();
    model.setTargetText('500');
    const created: CreateRoomRequest[] = [];
    const now = { seconds: 1000 };
    const { r, log } = runners(settings, created, now);
    await confirmRoomEdit(model, r);
    // The comparison includes the limit: 1060 - 1000 = 60 is refused, 1061 - 1000 = 61 passes. The
    // refused attempt leaves 1000 stored, so retrying does not extend the wait.
    now.seconds = 1060;
    await confirmRoomEdit(model, r);
    expect([created.length, log.failures, settings.getInt(ROOM_CREATE_SECONDS_KEY, 0)]).toEqual([1, [TOO_FREQUENT_TEXT], 1000]);
    now.seconds = 1061;
    await confirmRoomEdit(model, r);
    expect([created.length, settings.getInt(ROOM_CREATE_SECONDS_KEY, 0)]).toEqual([2, 1061]);
  });

  it('a refused creation changes neither the time nor the remembered texts; a current room sends nothing', async () => {
    const { model, settings } = await makeModel();
    model.setTargetText('500');
    model.setText('nameText', '新名');
    const { r, log } = runners(settings, []);
    // Rejects without running the callback, as when the host made no room, so neither the time nor
    // the name may be written.
    r.creator.createRaceRoom = () => Promise.reject(new Error('拼字服务繁忙'));
    await confirmRoomEdit(model, r);
    expect([log.failures, log.closed, settings.getInt(ROOM_CREATE_SECONDS_KEY, 0), settings.getStringOrNull(DEFAULT_ROOM_NAME_KEY)]).toEqual([['拼字服务繁忙'], 0, 0, null]);
    const created: CreateRoomRequest[] = [];
    const current = runners(settings, created, { seconds: 1000 }, true);
    await confirmRoomEdit(model, current.r);
    // With a room already current, the creation returns early without a request, yet the confirm
    // still opens the room page and closes the dialog.
    expect([created, current.log.opened, current.log.closed]).toEqual([[], 1, 1]);
  });
});

describe('a room the host made but that could not be entered', () => {
  it('still starts the pause and remembers the texts, and the failure is shown', async () => {
    const { model, settings } = await makeModel();
    model.setTargetText('500');
    model.setText('nameText', '夜半');
    const { r, log } = runners(settings, []);
    r.creator.createRaceRoom = async (_request, made) => {
      // The host has made the room at this point, so the time and texts are stored before the
      // error. The later failure does not undo them; it only skips the room page and the close.
      await made();
      throw new Error('未连接消息服务');
    };
    await confirmRoomEdit(model, r);
    expect([log.failures, log.closed, settings.getInt(ROOM_CREATE_SECONDS_KEY, 0), settings.getStringOrNull(DEFAULT_ROOM_NAME_KEY)]).toEqual([['未连接消息服务'], 0, 1000, '夜半']);
  });
});

describe('changing a room', () => {
  async function roomInPrepare(extra: Partial<EditedRoom['room']> = {}) {
    const h = makeSession(1, '1000');
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }]));
    // These values must be in place before makeModel, because load copies them into the text
    // fields once. The extra values come last and override the defaults.
    Object.assign(h.session.room, { password: '012345', timing: 5, repeat: true, halfJoin: true, closure: 10, ...extra });
    const { model, settings, toasts } = await makeModel(h.session);
    return { h, model, settings, toasts };
  }

  async function confirm(model: RoomEditModel, settings: SettingsStore) {
    const { r, log } = runners(settings, []);
    await confirmRoomEdit(model, r);
    await settle();
    return log;
  }

  it('opens with the room settings and sends nothing when nothing changed', async () => {
    const { h, model, settings } = await roomInPrepare();
    expect([model.targetText(), model.sizeChoice, model.passwordText, model.autoStartText, model.closedPeriodText, model.repeat]).toEqual(['1000', SIZE_CUSTOM, '012345', '5', '10', true]);
    const log = await confirm(model, settings);
    // The condition text is the same and the changed set is empty, so neither operation goes out,
    // but the dialog still closes.
    expect([h.client.published.filter((m) => m.code === RaceCode.OpRoom || m.code === RaceCode.OpCondition), log.closed]).toEqual([[], 1]);
  });

  it('sends "" for a cleared password, timing 0 and repeat false for a cleared automatic start, and only those', async () => {
    const { h, model, settings } = await roomInPrepare();
    model.setField('passwordText', '');
    // Clearing this text also switches repeat off. The checked values then lack timing and repeat,
    // and the comparison with the room reads them as 0 and false, which differ from 5 and true.
    model.setAutoStartText('');
    await confirm(model, settings);
    const [op] = h.client.decoded(RaceCode.OpRoom, OpRoomSchema);
    expect(op).toMatchObject({ uid: BigInt(SELF), password: '', timing: 0, repeat: false });
    // Untouched settings stay undefined in the decoded message, which keeps "not changed" distinct
    // from a value cleared to "" or 0.
    expect([op.name, op.intro, op.min, op.max, op.halfJoin, op.closure]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(h.client.decoded(RaceCode.OpCondition, OpConditionSchema)).toEqual([]);
  });

  it('sends a changed target as OpCondition, and accepts a maximum above the limit equal to the present one', async () => {
    // The word kind allows 30 players, so 40 passes only because it equals the room's present
    // maximum.
    const { h, model, settings } = await roomInPrepare({ max: 40, min: 2 });
    model.setTargetText('2000');
    const log = await confirm(model, settings);
    expect([log.toasts, log.failures]).toEqual([[], []]);
    expect(h.client.decoded(RaceCode.OpCondition, OpConditionSchema).map((op) => op.condition)).toEqual(['2000']);
    expect(h.client.decoded(RaceCode.OpRoom, OpRoomSchema)).toEqual([]);
  });

  it('in a running race keeps only the settings editable and turns a publish failure into "操作失败: "', async () => {
    const h = makeSession(1, '1000');
    h.sync(fullState(GameLifecycle.running, [{ uid: SELF }]));
    const { model, settings } = await makeModel(h.session);
    expect(model.isRoomEditable).toBe(false);
    model.setText('nameText', '改名');
    // Only the name differs, so the failing publish is that of changeRoomInfo. Its error leaves
    // sendRoomChanges before the close is reached, and the dialog stays open.
    h.client.failWith = new Error('断开');
    const log = await confirm(model, settings);
    expect([log.failures, log.closed]).toEqual([['操作失败: 断开'], 0]);
  });
});
