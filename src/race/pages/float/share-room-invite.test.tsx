/*
 * Checks the room invite in two steps: first the text, link and sharing rule that
 * `buildRoomInvite` yields, then the way of that invite through `shareRoomInvite` and the invite
 * menu to a share target. The second step replaces the menu's `show` with a recorder, and each
 * test passes the recorded invitation on to a channel itself. What reached the share sheet, the
 * kit, the clipboard and the toasts is then compared with an invite built afresh from the same
 * session. The kit lives through all tests while the other records are emptied before each, so kit
 * requests are counted relative to a starting length.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StubPlatformKit, thirdLoginServiceFor, type ShareFacilities, type SheetOutcome } from '../../../account/platform/platform-services';
import { RaceInviteMenu } from '../../../share/race-invite-menu';
import { ShareChannel } from '../../../share/share-channel';
import type { ShareEnv } from '../../../share/share-env';
import { shareRaceInvitation, type RaceInvitation } from '../../../share/share-actions';
import { settingsStore } from '../../../data/settings-store';
import { MemoryPreferences } from '../../../platform/prefs';
import { subscribeToasts } from '../../../ui/toast';
import { RoomLifecycle } from '../../session/race-room-session';
import { makeSession } from '../../session/race-session-test-support';
import { buildRoomInvite, defaultInviteHost, INVITE_DESCRIPTION, SHARE_HOST_KEY } from './room-invite';
import { shareRoomInvite } from './share-room-invite';

let stopToasts: () => void = () => undefined;
const HOST = 'http://localhost:5173/s/';
/**
 * Answers null for every key, which sends `buildRoomInvite` to the fallback host given as its
 * third argument.
 */
const noHost = { getStringOrNull: () => null };

describe('the room invite', () => {
  // Each row gives the race kind and its raw condition, then the whole title expected. The level
  // row shows that a condition can hold two parts: '800:4' comes out as a word count and a grade.
  it.each([
    ['word race', 1, '500', '拼字不是博弈，而是和优秀的你一起努力！\n房间号: 12345 字数赛: 500字'],
    ['time race', 2, '60', '拼字不是博弈，而是和优秀的你一起努力！\n房间号: 12345 时长赛: 60分钟'],
    ['level race', 3, '800:4', '拼字不是博弈，而是和优秀的你一起努力！\n房间号: 12345 闯关赛: 800字 · 极限'],
  ])('%s: the title names the room and its target, the link ends in the room number', (_name, kind, condition, title) => {
    const { session } = makeSession(kind, condition);
    expect(buildRoomInvite(session, noHost, HOST)).toEqual({ description: INVITE_DESCRIPTION, title, link: `${HOST}12345` });
  });

  it('links to the stored share host when there is one', () => {
    const { session } = makeSession(1, '500');
    // Answers only for the share host key, so looking up a different key would yield the fallback
    // link and fail the test.
    const stored = { getStringOrNull: (key: string) => (key === SHARE_HOST_KEY ? 'https://share.example/s/' : null) };
    expect(buildRoomInvite(session, stored, HOST)?.link).toBe('https://share.example/s/12345');
  });

  // The two running rows differ only in `halfJoin`, and the finished row has it false yet is
  // shareable: the flag counts only while the race runs. The one-seat row fails on `max` before
  // the phase is looked at.
  it.each([
    ['a one-seat room', { max: 1 }, RoomLifecycle.prepare, false],
    ['a running room without half-way joins', { halfJoin: false }, RoomLifecycle.running, false],
    ['a running room with half-way joins', { halfJoin: true }, RoomLifecycle.running, true],
    ['a finished room', { halfJoin: false }, RoomLifecycle.finish, true],
    ['a room in prepare', {}, RoomLifecycle.prepare, true],
  ])('%s can be shared: %s', (_name, room, lifecycle, shared) => {
    const { session } = makeSession(1, '500');
    // Only the fields named in the row are replaced; the rest, such as the seat count in the
    // prepare row, come from the test session.
    Object.assign(session.room, room);
    session.lifecycle = lifecycle;
    expect(buildRoomInvite(session, noHost, HOST) !== null).toBe(shared);
  });
});

/**
 * Stands in for the device's sharing: it keeps each text offered to the sheet and answers with the
 * outcome that the test has set.
 */
class Facilities implements ShareFacilities {
  readonly texts: string[] = [];
  sheet: SheetOutcome = 'shared';
  shareFile() {
    return Promise.resolve('shared' as const);
  }
  shareText(text: string) {
    // Recorded before the outcome is given, so an attempt that ends as cancelled or unavailable
    // still counts as one text.
    this.texts.push(text);
    return Promise.resolve(this.sheet);
  }
  readBytes() {
    return Promise.resolve(new Uint8Array());
  }
  logoBytes() {
    return Promise.resolve(new Uint8Array([1]));
  }
}

describe('sharing the room', () => {
  const kit = new StubPlatformKit();
  const facilities = new Facilities();
  let toasts: string[] = [];
  let opened: RaceInvitation[] = [];
  const env: ShareEnv = {
    // Every channel gets its service built on the same kit and facilities, so one place shows what
    // was sent whichever target is chosen.
    service: (channel) => thirdLoginServiceFor(channel, { kit, web: null, settings: { weiboAppKey: '', weiboRedirectUrl: '' }, facilities }),
    writeShareImage: () => Promise.reject(new Error('unused')),
    saveImageToAlbum: () => Promise.resolve(false),
    shareFileToApps: () => Promise.resolve(false),
    now: () => 0,
  };

  beforeAll(async () => {
    // The tests below build their expected invite from this store, so it has to be open, on memory
    // only, before the first of them.
    await settingsStore().open(new MemoryPreferences());
  });

  beforeEach(() => {
    toasts = [];
    opened = [];
    facilities.texts.length = 0;
    facilities.sheet = 'shared';
    // The handler reads the `toasts` variable at call time, so it writes to the list of the
    // running test even though that list is replaced.
    stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
    // Nothing is drawn: the invitation is kept, and the promise resolves at once as if the menu
    // had closed without a choice.
    vi.spyOn(RaceInviteMenu, 'show').mockImplementation((invitation) => {
      opened.push(invitation);
      return Promise.resolve(undefined);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Ends this test's subscription, since the next `beforeEach` makes a new one and overwrites
    // the only handle for stopping this one.
    stopToasts();
  });

  it('offers nothing for a room that cannot be shared', () => {
    const { session } = makeSession(1, '500');
    session.room.max = 1;
    expect(shareRoomInvite(session, env)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('"更多" hands the greeting, the title and the link to the share sheet as one text', async () => {
    const { session } = makeSession(1, '500');
    expect(shareRoomInvite(session, env)).toBe(true);
    const invite = buildRoomInvite(session, settingsStore())!;
    // The invitation's description is the invite's title; the greeting is not part of it and joins
    // only when the text is put together for a target.
    expect(opened).toEqual([{ description: invite.title, link: invite.link }]);
    await new RaceInviteMenu(opened[0]!, env).choose(ShareChannel.system);
    expect(facilities.texts).toEqual([`${INVITE_DESCRIPTION}\n${invite.title} ${invite.link}`]);
    expect(invite.link).toBe(`${defaultInviteHost()}12345`);
    expect(defaultInviteHost()).toMatch(/\/s\/$/);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['with the kit’s message', 'QQ未安装', '分享失败，QQ未安装'],
    ['without a message', undefined, '分享失败，链接分享失败'],
  ])('a failed share shows a failure toast %s', async (_name, message, toast) => {
    const { session } = makeSession(1, '500');
    shareRoomInvite(session, env);
    // The answer is queued before the channel is chosen, as the kit gives it during `choose`. A
    // code of -1 is a failure, and its message, if there is one, becomes the end of the toast.
    kit.queueShareAnswer(-1, message);
    await new RaceInviteMenu(opened[0]!, env).choose(ShareChannel.qq);
    expect(toasts).toEqual([toast]);
  });

  it('a kit target hands the room’s text to the kit as the title and the greeting as the summary', async () => {
    const { session } = makeSession(1, '500');
    shareRoomInvite(session, env);
    kit.queueShareAnswer(0);
    // Earlier tests have left requests in the shared kit, so this length is the index at which the
    // next request will land.
    const before = kit.shareRequests.length;
    await new RaceInviteMenu(opened[0]!, env).choose(ShareChannel.qq);
    const invite = buildRoomInvite(session, settingsStore())!;
    expect(kit.shareRequests[before]!.request).toMatchObject({ kind: 'webpage', title: invite.title, description: INVITE_DESCRIPTION, url: invite.link });
    expect(toasts).toEqual([]);
  });

  describe('without a platform kit', () => {
    // Only `service` is replaced; with a null kit the channels have to fall back on the share
    // sheet or the clipboard.
    const withoutKit: ShareEnv = { ...env, service: (channel) => thirdLoginServiceFor(channel, { kit: null, web: null, settings: { weiboAppKey: '', weiboRedirectUrl: '' }, facilities }) };
    const copied: string[] = [];
    const copy = (text: string) => Promise.resolve(void copied.push(text));
    // Rejects with the error a browser raises when writing to the clipboard is not permitted.
    const refuse = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));

    beforeEach(() => void (copied.length = 0));

    // After the channel come the sheet's outcome, the clipboard function, the texts and copies
    // expected, and the toasts. Only an unavailable sheet leads to copying, and not for the system
    // channel: its row expects no copy although the clipboard would accept one.
    it.each([
      ['QQ through the share sheet', ShareChannel.qq, 'shared', copy, 1, 0, []],
      ['微博 with the sheet dismissed', ShareChannel.wb, 'cancelled', copy, 1, 0, []],
      ['微信 where the browser has no sheet: copied', ShareChannel.wx, 'unavailable', copy, 1, 1, ['已复制']],
      ['微信 where the clipboard refuses too', ShareChannel.wx, 'unavailable', refuse, 1, 0, ['分享失败，不可用']],
      ['更多 where the browser has no sheet', ShareChannel.system, 'unavailable', copy, 1, 0, ['分享失败，不可用']],
    ] as const)('%s', async (_name, channel, sheet, copyWith, sheetTexts, copies, shown) => {
      const { session } = makeSession(1, '500');
      shareRoomInvite(session, withoutKit);
      facilities.sheet = sheet;
      const before = kit.shareRequests.length;
      // Called directly instead of through the menu so that the test can pass its own clipboard
      // function.
      await shareRaceInvitation(channel, opened[0]!, withoutKit, copyWith);
      const invite = buildRoomInvite(session, settingsStore())!;
      const text = `${INVITE_DESCRIPTION}\n${invite.title} ${invite.link}`;
      // A count of 1 expects a list with the text once, a count of 0 an empty list, so one line
      // covers both outcomes.
      expect(facilities.texts).toEqual(Array(sheetTexts).fill(text));
      expect(copied).toEqual(Array(copies).fill(text));
      expect(toasts).toEqual(shown);
      expect(kit.shareRequests.length).toBe(before);
    });
  });
});
