// Signing in: the three sign-in requests with this device's name and description, and the
// completion that makes the reply the current session, switches the writer databases on both
// isolates and announces the new session.

import { eventBus } from '../../app/event-bus';
import { isDebugMode, reportInfo } from '../../base/logging';
import { runRequest } from '../../app/page/guarded-actions';
import type { ViewModel } from '../../app/page/view-model';
import { AccountSwitchEvent, SessionChangeEvent } from '../../app/session-change-event';
import { ApiError } from '../../net/api-error';
import { parseReply } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { sessionPorts } from '../session/session-ports';
import { postSessionChange } from '../session/session-refresh';
import { blankAccount, type AccountSession, type DeviceInfo } from '../session/session-store';
import { applySessionUpdate, parseUserInfo, type UserInfo } from '../session/user-info';

export const PASSWORD_NOT_NEEDED = '无需设置登录密码';
/**
 * The error code that submitThirdLogin turns into its result 2 instead of a shown failure.
 */
export const NO_BOUND_ACCOUNT = 1102;

/**
 * The numbers sent as the request's type. With phoneCode the credential is the ticket of a checked
 * code, with phonePassword it is the password itself.
 */
export const LoginType = { internal: 0, phoneCode: 1, phonePassword: 2, emailCode: 3, emailPassword: 4, qq: 5, wx: 6, wb: 7, other: 8 } as const;

/** One login through "/oauth/loginEasy"; a password can be set only for a new account (flag 1). */
export class LoginParams {
  static readonly typeName = 'LoginParams';
  /**
   * Null means none was set; an empty text counts as set and is sent.
   */
  private passwordSlot: string | null = null;

  constructor(
    readonly type: number,
    readonly identity: string,
    readonly credential: string,
    readonly flag: number | null = null,
  ) {}

  get password(): string | null {
    return this.passwordSlot;
  }

  /**
   * Throws for every flag but 1, the default null included, and even when the value given is null.
   */
  set password(value: string | null) {
    if (this.flag !== 1) throw new Error(PASSWORD_NOT_NEEDED);
    this.passwordSlot = value;
  }

  /** The map form: the key password only when one is set. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { type: this.type, identity: this.identity, credential: this.credential };
    if (this.passwordSlot !== null) map.password = this.passwordSlot;
    return map;
  }

  /**
   * Leaves out the credential and says nothing of a password, so neither ends up in a log through
   * this text.
   */
  toString(): string {
    return `LoginParams{type: ${this.type}, identity: ${this.identity}, flag: ${this.flag}}`;
  }
}

export interface LoginReply {
  uid: number;
  token: string;
  info: UserInfo;
}

/**
 * Throws a TypeError unless the uid is a positive integer, since 0 belongs to the standalone
 * session. The token may be empty. The sections are checked by parseUserInfo, so a malformed reply
 * fails before completeSignIn changes anything.
 */
export function parseLoginReply(data: Record<string, unknown>): LoginReply {
  const { uid, token, info } = data;
  if (typeof uid !== 'number' || !Number.isInteger(uid) || uid <= 0) throw new TypeError('登录响应缺少uid');
  if (typeof token !== 'string') throw new TypeError('登录响应缺少token');
  if (typeof info !== 'object' || info === null || Array.isArray(info)) throw new TypeError('登录响应缺少info');
  return { uid, token, info: parseUserInfo(info as Record<string, unknown>) };
}

/** What a browser can say of its device: it has no device-information service. */
export function collectDeviceParams(nav: Pick<Navigator, 'userAgent' | 'platform' | 'language'> | undefined = globalThis.navigator): Record<string, unknown> {
  // A property that throws when read costs only the description: the sign-in goes on with an empty
  // object.
  try {
    if (!nav) return {};
    const params = { userAgent: nav.userAgent, platform: nav.platform, language: nav.language };
    if (isDebugMode()) reportInfo(`DeviceParam:${JSON.stringify(params)}`);
    return params;
  } catch {
    return {};
  }
}

/**
 * Sends the device's name, not its id. Both keys come after the spread, so they win over keys of
 * the same name in the body.
 */
function withDevice(device: DeviceInfo, body: Record<string, unknown>, deviceParam: Record<string, unknown>): Record<string, unknown> {
  return { ...body, device: device.name, deviceParam };
}

/**
 * Posts the body as given, so the caller has to add the device first, as signInEasy does.
 */
export async function loginEasyRequest(body: Record<string, unknown>): Promise<LoginReply> {
  return parseReply(await hostTable().primary.post('/oauth/loginEasy', body, { ignoreToken: true }), parseLoginReply);
}

export async function loginRequest(device: DeviceInfo, type: number, openId: string, deviceParam: Record<string, unknown>): Promise<LoginReply> {
  const body = withDevice(device, { type, identity: openId, credential: '' }, deviceParam);
  return parseReply(await hostTable().primary.post('/oauth/login', body, { ignoreToken: true }), parseLoginReply);
}

export interface ThirdRegisterData {
  platform: string;
  openId: string;
  password: string | null;
  ticket: string | null;
  name: string;
  avatar: string;
  gender: number;
}

/**
 * Registers the identity with the password as its credential. A null password or ticket is sent as
 * null, whereas LoginParams leaves the password key out.
 */
export async function registerRequest(device: DeviceInfo, type: number, data: ThirdRegisterData, deviceParam: Record<string, unknown>): Promise<LoginReply> {
  const body = withDevice(
    device,
    { type, identity: data.openId, credential: data.password, ticket: data.ticket, name: data.name, avatar: data.avatar, gender: data.gender },
    deviceParam,
  );
  return parseReply(await hostTable().primary.post('/oauth/register', body, { ignoreToken: true }), parseLoginReply);
}

/** Makes the reply the current session and tells the app; every step awaited in its order. */
export async function completeSignIn(session: AccountSession, reply: LoginReply): Promise<void> {
  // A known uid keeps its stored record, so sections absent from the reply retain their old
  // values; a new uid starts from a blank one.
  const account = (await session.accountByUid(reply.uid)) ?? blankAccount(reply.uid);
  account.uid = reply.uid;
  account.token = reply.token;
  // Filled in before it becomes current, so the session never takes over a record without the new
  // tokens. With false, a changed channel host asks for no reconnect here.
  applySessionUpdate(account, reply.info, () => session.now(), false);
  // Has to be read before setCurrentAccount replaces the session. It is 0 when none is loaded, the
  // same as for a standalone session.
  const previousUid = session.hasLoadedSession() ? session.currentAccount().uid : 0;
  await session.setCurrentAccount(account);
  const ports = sessionPorts();
  // The answer goes both to the executor and into the switch event, so the databases must be
  // switched before either is told.
  const keptStandaloneData = await ports.switchWriterDatabase(reply.uid, previousUid);
  await ports.callMasterExecutor('onAccountLogin', [reply.uid, keptStandaloneData]);
  ports.onMasterStatus(true);
  // Reached only when all awaited steps succeeded. The switch is posted before the session change,
  // so listeners hear of the new account first.
  eventBus().post(new AccountSwitchEvent(true, previousUid, keptStandaloneData));
  postSessionChange(SessionChangeEvent.ALL);
}

/**
 * Adds this device to the login's map, then completes the session from the reply. A failure in
 * either step rejects to the caller; submitLoginEasy is the variant that shows it.
 */
export async function signInEasy(session: AccountSession, params: LoginParams): Promise<void> {
  const reply = await loginEasyRequest(withDevice(session.thisDevice(), params.toMap(), collectDeviceParams()));
  await completeSignIn(session, reply);
}

/** The login page's sign-in: true once the session is complete, false after a failure (shown). */
export async function submitLoginEasy(session: AccountSession, viewModel: ViewModel, params: LoginParams): Promise<boolean> {
  // The comma expression yields true after the sign-in, and any other result of runRequest counts
  // as a failure.
  return (await runRequest(viewModel, async () => (await signInEasy(session, params), true))) === true;
}

/** A platform sign-in: 1 signed in, 2 no account bound to the identity (not shown), 0 failed. */
export async function submitThirdLogin(session: AccountSession, viewModel: ViewModel, type: number, openId: string): Promise<0 | 1 | 2> {
  // Set inside the callback because its result false alone could not be told from a failed
  // request.
  let unbound = false;
  const done = await runRequest(
    viewModel,
    async () => {
      try {
        await completeSignIn(session, await loginRequest(session.thisDevice(), type, openId, collectDeviceParams()));
        return true;
      } catch (error) {
        // Returning here instead of throwing keeps this case from being shown as an error; other
        // errors are thrown on to runRequest.
        if (error instanceof ApiError && error.code === NO_BOUND_ACCOUNT) {
          unbound = true;
          return false;
        }
        throw error;
      }
    },
  );
  // The flag is tested first, since done is not true in that case either and would give 0.
  return unbound ? 2 : done ? 1 : 0;
}

/**
 * Completes the session just as a login does, so a newly registered account is signed in at once.
 * True only when both the request and the completion succeeded.
 */
export async function submitThirdRegister(session: AccountSession, viewModel: ViewModel, type: number, data: ThirdRegisterData): Promise<boolean> {
  return (await runRequest(viewModel, async () => (await completeSignIn(session, await registerRequest(session.thisDevice(), type, data, collectDeviceParams())), true))) === true;
}
