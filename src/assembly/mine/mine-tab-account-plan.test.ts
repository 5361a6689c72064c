// The writing plan across two devices of one account, against the local server in-process: this
// device is the app's account side (the harness) with the mine tab's view models over its session;
// the other device signs in on its own and changes the account's writing settings on the server.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { post, signIn, testDeviceId, type SignedInDevice } from '../../../server/broker/broker-test-support';
import { MineViewModel, setMinePorts } from '../../account/pages/mine-view-model';
import { signOut } from '../../account/session/offline-mode';
import { decodeWriteSetting } from '../../account/session/write-setting';
import { startHarness, type Harness } from '../../account/test-support/account-harness';
import { LocalTopicSource } from '../../app/worker-channel/local-topic-source';
import { sessionPlanSettings, storeWritingPlan, WritingPlanHolder, WritingPlanKind } from '../../stats/plan/writing-plan';
import { NO_PLAN_SET, PlanStatusViewModel, SIGN_IN_FOR_PLAN } from './mine-writing-cards';

const PASSWORD = 'secret_pw1';
const MODIFY = '/primary/user/write/modify';
const INFO = '/primary/user/info';
const TODAY_WORDS = 30;
const SAFE_BOX_DIGEST = '0123456789abcdef0123456789abcdef';
// Each test signs up, signs in a second device and makes several round trips to the local server.
const SERVER_TEST_MS = 20_000;
// A change reaches the views after a round trip to the local server, on a busy machine too.
const ROUND_TRIP = { timeout: 5_000 };

/** The plan status beside "码字计划" over the harness's session, with TODAY_WORDS written today. */
function planStatusOf(h: Harness): PlanStatusViewModel {
  const vm = new PlanStatusViewModel({
    records: {
      getTodayRecord: async () => ({ word: TODAY_WORDS }),
      getWeekRecords: async () => [],
      getCurrentMonthRecords: async () => [],
      getMonthRecords: async () => [],
    },
    hasOnlineToken: () => h.session.hasOnlineSession(),
    settings: sessionPlanSettings(h.session),
    topics: new LocalTopicSource(),
  });
  vm.onViewModelInit();
  return vm;
}

/** The mine tab opening on the harness's session. */
function openMineTab(h: Harness): MineViewModel {
  const vm = new MineViewModel(h.session);
  vm.start();
  return vm;
}

/** The writing settings of the session's row in the user database, as the next start of the app reads them. */
async function storedSetting(h: Harness): Promise<string | undefined> {
  return (await h.users.accountDao.accountByUid(h.session.currentAccount().uid))?.writeSetting;
}

async function storedPlan(h: Harness): Promise<unknown> {
  const text = await storedSetting(h);
  return text ? (JSON.parse(text) as Record<string, unknown>)['plan'] : undefined;
}

describe('the writing plan of an account on two devices', () => {
  let h: Harness;
  const open: { close(): void }[] = [];
  const closeView = <T extends { onViewModelClose(): void }>(vm: T): T => (open.push({ close: () => vm.onViewModelClose() }), vm);

  afterEach(async () => {
    for (const vm of open.splice(0)) vm.close();
    setMinePorts({ topics: undefined });
    await h.close();
  });

  /** This device, in the standalone session until it signs up. */
  async function startDevice(): Promise<void> {
    h = await startHarness();
    setMinePorts({ topics: new LocalTopicSource() });
  }

  /** This device signed up with the phone, and the other device signed in to the same account. */
  async function signedInPair(phone: string, otherId: number): Promise<SignedInDevice> {
    await h.signUpByCode(phone, PASSWORD);
    return signIn(h.server, phone, testDeviceId(otherId));
  }

  async function storeOnServer(device: SignedInDevice, plan: string | null): Promise<void> {
    expect((await post(h.server, MODIFY, { plan }, device.deviceId, device.business)).code).toBe(200);
  }

  /** The plan the account holds, as any device of it reads it from the server. */
  async function accountPlan(device: SignedInDevice): Promise<unknown> {
    const reply = await post(h.server, INFO, { section: 2 }, device.deviceId, device.login);
    return (reply.data as { profile: { writeSetting: Record<string, unknown> } }).profile.writeSetting['plan'];
  }

  it(
    'shows the plan the other device stored once the mine tab opens and each time it shows again, and keeps it for the next start',
    async () => {
      await startDevice();
      const other = await signedInPair('13800007101', 0x71);
      const status = closeView(planStatusOf(h));
      await vi.waitFor(() => expect(status.label).toBe(NO_PLAN_SET), ROUND_TRIP);
      await storeOnServer(other, '100;1;700');

      const mine = closeView(openMineTab(h));
      await vi.waitFor(() => expect(status.label).toBe(`${TODAY_WORDS}%`), ROUND_TRIP);
      expect(decodeWriteSetting(h.session)).toEqual({ plan: '100;1;700' });
      await vi.waitFor(async () => expect(await storedPlan(h)).toBe('100;1;700'), ROUND_TRIP);

      // Changed again while the tab is away: taken when it shows, not while it is hidden.
      const infos = h.hits(INFO);
      mine.visibility.value = false;
      await storeOnServer(other, '600;2;18600');
      mine.visibility.value = true;
      await vi.waitFor(() => expect(status.label).toBe('5%'), ROUND_TRIP);
      expect(h.hits(INFO)).toBe(infos + 1);
      await vi.waitFor(async () => expect(await storedPlan(h)).toBe('600;2;18600'), ROUND_TRIP);
    },
    SERVER_TEST_MS,
  );

  it(
    "ends with the account's latest plan on both when this device changes it and then the other, down to its removal",
    async () => {
      await startDevice();
      const other = await signedInPair('13800007102', 0x72);
      await storeWritingPlan(new WritingPlanHolder(), { dailyWords: 200, kind: WritingPlanKind.week, periodWords: 1400 }, sessionPlanSettings(h.session));
      expect(await accountPlan(other)).toBe('200;1;1400');
      await storeOnServer(other, '600;2;18600');

      const status = closeView(planStatusOf(h));
      await vi.waitFor(() => expect(status.label).toBe('15%'), ROUND_TRIP);
      closeView(openMineTab(h));
      await vi.waitFor(() => expect(status.label).toBe('5%'), ROUND_TRIP);
      expect(decodeWriteSetting(h.session)).toEqual({ plan: '600;2;18600' });
      expect(await accountPlan(other)).toBe('600;2;18600');

      // The other device removed it: what the author last did on the account is that there is none.
      await storeOnServer(other, null);
      closeView(openMineTab(h));
      await vi.waitFor(() => expect(status.label).toBe(NO_PLAN_SET), ROUND_TRIP);
      await vi.waitFor(async () => expect(await storedPlan(h)).toBeUndefined(), ROUND_TRIP);
    },
    SERVER_TEST_MS,
  );

  it(
    'keeps a plan made without an account on the standalone session, neither given to the account nor lost',
    async () => {
      await startDevice();
      await storeWritingPlan(new WritingPlanHolder(), { dailyWords: 300, kind: WritingPlanKind.week, periodWords: 2100 }, sessionPlanSettings(h.session));
      expect(h.hits(MODIFY)).toBe(0);
      const status = closeView(planStatusOf(h));
      await vi.waitFor(() => expect(status.label).toBe(SIGN_IN_FOR_PLAN), ROUND_TRIP);

      const other = await signedInPair('13800007103', 0x73);
      await vi.waitFor(() => expect(status.label).toBe(NO_PLAN_SET), ROUND_TRIP);
      // Something of the account's for the tab to bring, so that its refresh is seen to be done.
      expect((await post(h.server, MODIFY, { strongbox: SAFE_BOX_DIGEST }, other.deviceId, other.business)).code).toBe(200);
      closeView(openMineTab(h));
      await vi.waitFor(async () => expect(await storedSetting(h)).toBe(`{"strongbox":"${SAFE_BOX_DIGEST}"}`), ROUND_TRIP);
      expect(status.label).toBe(NO_PLAN_SET);
      expect(await accountPlan(other)).toBeUndefined();
      expect(h.hits(MODIFY)).toBe(1);

      await signOut(h.session);
      // The logout request goes out after the sign-out has answered.
      await vi.waitFor(() => expect(h.hits('/primary/auth/logout')).toBe(1), ROUND_TRIP);
      expect(decodeWriteSetting(h.session)).toEqual({ plan: '300;1;2100' });
    },
    SERVER_TEST_MS,
  );
});
