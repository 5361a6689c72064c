// Sign-in through QQ, WeChat and Weibo: one service object per attempt talks to the platform's
// sign-in kit and to the platform's web API, and turns the outcome into a `LoginResult` or a
// failure text the caller shows ("操作未完成", the end of a disposed attempt, is shown to nobody).
// The kits are phone kits a browser cannot host: `PlatformKit` is what the services ask of one;
// builds without a kit hide the platform buttons. The WeChat app secret never reaches the app:
// the authorisation code is exchanged by the server's own endpoint.
// The same objects share an image file or an invitation link: through the kit for QQ, WeChat and
// Weibo, through the system share sheet of `PlatformEnv.facilities` for `system`. A build without a
// kit hands a platform's share to the share sheet too, where the author picks the app.

export const OPERATION_UNFINISHED = '操作未完成';

export const ThirdPlatform = { system: 'system', qq: 'qq', wx: 'wx', wb: 'wb', apple: 'apple' } as const;
export type ThirdPlatform = (typeof ThirdPlatform)[keyof typeof ThirdPlatform];

export interface LoginResult {
  openId: string;
  name: string | null;
  avatar: string | null;
  gender: number;
}

/** A kit's answer to a sign-in request, as the services read it. */
export type KitAnswer =
  | { platform: 'qq'; resultCode: number; message?: string; openId?: string; accessToken?: string }
  | { platform: 'wb'; errorCode: number; errorMessage?: string; userId?: string; accessToken?: string }
  | { platform: 'wx'; errorCode: number; errorMessage?: string; code?: string };

/** A kit's answer to a share request: code 0 is success. */
export interface KitShareAnswer {
  kind: 'share';
  platform: ThirdPlatform;
  code: number;
  message?: string;
}

/** Anything a kit sends; share answers carry their kind, sign-in answers go to the sign-in. */
export type KitResponse = KitAnswer | KitShareAnswer;

/** What a share asks of a kit: an image (a file URI, or the bytes for Weibo) or a web page. */
export type KitShareRequest =
  | { kind: 'image'; scene?: 0; fileUri?: string; imageBytes?: Uint8Array; extInt?: 0 }
  | { kind: 'webpage'; scene?: 0; title: string; description?: string; url: string; thumbnail?: Uint8Array; extInt?: 0 };

export interface PlatformKit {
  /** Subscribes to the kit's answers; the function ends the subscription. */
  subscribe(platform: ThirdPlatform, listener: (answer: KitResponse) => void): () => void;
  /** Asks the kit to sign in; the answer arrives through the subscription. */
  requestSignIn(platform: ThirdPlatform, request: Record<string, unknown>): void;
  /** Asks the kit to share; its `KitShareAnswer` arrives through the subscription. */
  requestShare(platform: ThirdPlatform, request: KitShareRequest): void;
}

export const SHARE_IMAGE_FAILED = '图片分享失败';
export const SHARE_LINK_FAILED = '链接分享失败';
export const SHARE_CANCELLED = '已取消';
export const SHARE_UNAVAILABLE = '不可用';
export const WEIBO_IMAGE_TOO_LARGE = '图片大小不能超过2M';
/** The largest image Weibo takes, 2 MB. */
export const WEIBO_IMAGE_LIMIT = 2_097_152;

/** The outcome of the system share sheet. */
export type SheetOutcome = 'shared' | 'cancelled' | 'unavailable';

/** The system share sheet, and the files the share services read. */
export interface ShareFacilities {
  /** Offers the one file at the path to other apps, without a subject. */
  shareFile(path: string): Promise<SheetOutcome>;
  shareText(text: string): Promise<SheetOutcome>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The app's logo picture, the thumbnail of a shared link. */
  logoBytes(): Promise<Uint8Array>;
}

export interface PlatformSettings {
  qqAppId: string;
  weiboAppKey: string;
  weiboRedirectUrl: string;
  qqApiHost: string;
  weiboApiHost: string;
  /** The server endpoint that exchanges a WeChat code (it holds the app secret). */
  exchangeWeChatCode(code: string): Promise<WeChatAccessTokenReply>;
  weChatApiHost: string;
}

export interface WeChatAccessTokenReply {
  errcode: number;
  errmsg: string;
  openid: string | null;
  accessToken: string | null;
}

export interface WeChatUserInfoReply {
  errcode: number;
  errmsg: string;
  unionid: string | null;
  nickname: string | null;
  headimgurl: string | null;
  sex: number;
}

export type Fetch = (url: string) => Promise<Response>;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const int = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isInteger(value) ? value : fallback);

function statusText(response: Response): string {
  return `HttpResponse statusCode: ${response.status}, reasonPhrase: ${response.statusText}.`;
}

/** The body in the charset of its content type, UTF-8 when it names none or one this system lacks. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /charset=([^;\s]+)/i.exec(contentType ?? '')?.[1]?.replace(/"/g, '');
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function jsonObject(body: string): Record<string, unknown> {
  const value: unknown = JSON.parse(body);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('响应不是JSON对象');
  return value as Record<string, unknown>;
}

function query(host: string, path: string, params: [string, string][]): string {
  const url = new URL(path, host);
  for (const [key, value] of params) url.searchParams.append(key, value);
  return url.href;
}

export class PlatformWeb {
  static readonly typeName = 'PlatformWeb';
  constructor(
    private readonly settings: PlatformSettings,
    private readonly get: Fetch = (url) => fetch(url),
  ) {}

  private async body(url: string, charsetFromReply: boolean): Promise<{ response: Response; body: string }> {
    const response = await this.get(url);
    if (response.status !== 200) throw new Error(statusText(response));
    const bytes = await response.arrayBuffer();
    return { response, body: charsetFromReply ? decodeBody(bytes, response.headers.get('content-type')) : new TextDecoder('utf-8').decode(bytes) };
  }

  async fetchQqOpenId(accessToken: string): Promise<Record<string, unknown>> {
    const { response, body } = await this.body(query(this.settings.qqApiHost, '/oauth2.0/me', [['access_token', accessToken], ['unionid', '1']]), true);
    const wrapped = /callback\( (.*) \);/.exec(body);
    if (!wrapped) throw new Error(statusText(response));
    return jsonObject(wrapped[1]!);
  }

  async fetchQqUserInfo(openId: string, accessToken: string): Promise<Record<string, unknown>> {
    const url = query(this.settings.qqApiHost, '/user/get_user_info', [['access_token', accessToken], ['oauth_consumer_key', this.settings.qqAppId], ['openid', openId]]);
    return jsonObject((await this.body(url, true)).body);
  }

  async fetchWeiboUserInfo(accessToken: string, userId: string): Promise<Record<string, unknown>> {
    const url = query(this.settings.weiboApiHost, '/2/users/show.json', [['uid', userId], ['source', this.settings.weiboAppKey], ['access_token', accessToken]]);
    return jsonObject((await this.body(url, false)).body);
  }

  fetchWeChatAccessToken(code: string): Promise<WeChatAccessTokenReply> {
    return this.settings.exchangeWeChatCode(code);
  }

  async fetchJsonRecord<T>(url: string, read: (json: Record<string, unknown>) => T): Promise<T> {
    return read(jsonObject((await this.body(url, false)).body));
  }

  fetchWeChatUserInfo(accessToken: string, openId: string): Promise<WeChatUserInfoReply> {
    return this.fetchJsonRecord(query(this.settings.weChatApiHost, '/sns/userinfo', [['access_token', accessToken], ['openid', openId]]), readWeChatUserInfo);
  }
}

export function readWeChatUserInfo(json: Record<string, unknown>): WeChatUserInfoReply {
  return { errcode: int(json.errcode), errmsg: text(json.errmsg) ?? '', unionid: text(json.unionid), nickname: text(json.nickname), headimgurl: text(json.headimgurl), sex: int(json.sex) };
}

// The result tables ---------------------------------------------------------------------------

export function qqResult(openIdReply: Record<string, unknown>, userInfo: Record<string, unknown>): LoginResult {
  const unionid = openIdReply.unionid;
  if (typeof unionid !== 'string') throw new Error('QQ操作错误:缺少unionid|0');
  const avatarKey = 'figureurl_qq' in userInfo ? 'figureurl_qq' : 'figureurl_qq_2' in userInfo ? 'figureurl_qq_2' : 'figureurl_qq_1';
  return { openId: unionid, name: text(userInfo.nickname), avatar: text(userInfo[avatarKey]), gender: 0 };
}

export function weiboResult(user: Record<string, unknown>): LoginResult {
  const idstr = user.idstr;
  if (typeof idstr !== 'string') throw new Error('微博操作错误:缺少idstr|0');
  return { openId: idstr, name: text(user.screen_name), avatar: text(user.avatar_hd), gender: user.gender === 'm' ? 1 : user.gender === 'f' ? 2 : 0 };
}

export function weChatResult(info: WeChatUserInfoReply): LoginResult {
  if (info.unionid === null || info.nickname === null || info.headimgurl === null) throw new Error('微信操作错误:用户信息不完整|0');
  return { openId: info.unionid, name: info.nickname, avatar: info.headimgurl, gender: info.sex };
}

const errorOf = (prefix: string, message: unknown, code: unknown) => new Error(`${prefix}${typeof message === 'string' ? message : ''}|${String(code)}`);
const hasError = (json: Record<string, unknown>, key: string) => key in json && json[key] !== 0;

// The services --------------------------------------------------------------------------------

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
  done: boolean;
}

function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  const entry: Pending<T> = { promise, done: false, resolve: (value) => ((entry.done = true), resolve(value)), reject: (error) => ((entry.done = true), reject(error)) };
  return entry;
}

export abstract class PlatformService {
  static readonly typeName: string = 'PlatformService';
  registered = false;
  protected subscription: (() => void) | null = null;
  protected pendingSignIn: Pending<KitAnswer> | null = null;
  protected pendingShare: Pending<KitShareAnswer> | null = null;

  constructor(
    readonly platform: ThirdPlatform,
    protected readonly kit: PlatformKit | null,
    protected readonly web: PlatformWeb | null,
    protected readonly facilities: ShareFacilities | null = null,
  ) {}

  /** Whether the build's kit of the platform takes this service's requests; without one, shares go to the share sheet. */
  get hasKit(): boolean {
    return this.kit !== null;
  }

  abstract signIn(): Promise<LoginResult>;

  /** Shares the image file at the path: none on success, else the text to show. */
  abstract shareImageFile(path: string): Promise<string | null>;

  /** Shares an invitation link: none on success, else the text to show. */
  abstract shareInviteLink(title: string, description: string, url: string): Promise<string | null>;

  protected register(): void {
    if (this.registered) return;
    if (!this.kit) throw new Error('当前版本不支持第三方登录');
    this.registered = true;
    this.subscription = this.kit.subscribe(this.platform, (answer) => {
      // Each answer goes to what waits for its kind; an answer for which nothing waits is dropped.
      if ('kind' in answer) {
        const waiting = this.pendingShare;
        if (waiting && !waiting.done) waiting.resolve(answer);
        return;
      }
      const waiting = this.pendingSignIn;
      if (waiting && !waiting.done) waiting.resolve(answer);
    });
  }

  /** Sends a share request and waits, without a time limit, for the kit's share answer. */
  protected askShare(request: KitShareRequest): Promise<KitShareAnswer> {
    this.register();
    this.pendingShare = pending<KitShareAnswer>();
    const answer = this.pendingShare.promise;
    this.kit!.requestShare(this.platform, request);
    return answer;
  }

  /** A kit share: none for code 0, else the answer's message or the default text. */
  protected async kitShare(request: KitShareRequest, failure: string, path: string | null = null): Promise<string | null> {
    if (!this.kit) return this.sheetShare(request, failure, path);
    const answer = await this.askShare(request);
    return answer.code === 0 ? null : answer.message || failure;
  }

  /** Without a kit the share sheet takes the share: the file, or the invitation as one text. */
  private async sheetShare(request: KitShareRequest, failure: string, path: string | null): Promise<string | null> {
    if (!this.facilities) return failure;
    if (request.kind === 'webpage') return linkSheetText(await this.facilities.shareText(inviteText(request.title, request.description ?? '', request.url)));
    return path === null ? failure : sheetText(await this.facilities.shareFile(path));
  }

  protected ask(request: Record<string, unknown>): Promise<KitAnswer> {
    this.register();
    this.pendingSignIn = pending<KitAnswer>();
    const answer = this.pendingSignIn.promise;
    this.kit!.requestSignIn(this.platform, request);
    return answer;
  }

  dispose(): Promise<void> {
    const waiting = this.pendingSignIn;
    if (waiting && !waiting.done) waiting.reject(new Error(OPERATION_UNFINISHED));
    this.pendingSignIn = null;
    const share = this.pendingShare;
    if (share && !share.done) share.reject(new Error(OPERATION_UNFINISHED));
    this.pendingShare = null;
    this.subscription?.();
    this.subscription = null;
    return Promise.resolve();
  }
}

export class QqService extends PlatformService {
  static override readonly typeName = 'QqService';
  async signIn(): Promise<LoginResult> {
    const answer = await this.ask({ scope: ['get_simple_userinfo'].join(','), qrcode: false });
    if (answer.platform !== 'qq') throw new Error('QQ操作错误:|0');
    if (answer.resultCode === -2) throw new Error('您已取消QQ操作');
    if (answer.resultCode !== 0) throw errorOf('QQ操作错误:', answer.message, answer.resultCode);
    const [openIdReply, userInfo] = await Promise.all([this.web!.fetchQqOpenId(answer.accessToken ?? ''), this.web!.fetchQqUserInfo(answer.openId ?? '', answer.accessToken ?? '')]);
    if (hasError(openIdReply, 'error')) throw errorOf('QQ操作错误:', openIdReply.error_description, openIdReply.error);
    if (hasError(userInfo, 'ret')) throw errorOf('QQ操作错误:', userInfo.msg, userInfo.ret);
    return qqResult(openIdReply, userInfo);
  }

  shareImageFile(path: string): Promise<string | null> {
    return this.kitShare({ kind: 'image', scene: 0, fileUri: fileUri(path), extInt: 0 }, SHARE_IMAGE_FAILED, path);
  }

  shareInviteLink(title: string, description: string, url: string): Promise<string | null> {
    // QQ leaves the summary out when there is none.
    const request: KitShareRequest = { kind: 'webpage', scene: 0, title, url, extInt: 0 };
    if (description !== '') request.description = description;
    return this.kitShare(request, SHARE_LINK_FAILED);
  }
}

export class WeiboService extends PlatformService {
  static override readonly typeName = 'WeiboService';
  constructor(
    kit: PlatformKit | null,
    web: PlatformWeb | null,
    private readonly settings: Pick<PlatformSettings, 'weiboAppKey' | 'weiboRedirectUrl'>,
    facilities: ShareFacilities | null = null,
  ) {
    super(ThirdPlatform.wb, kit, web, facilities);
  }
  async signIn(): Promise<LoginResult> {
    const answer = await this.ask({ appKey: this.settings.weiboAppKey, scope: ['all'].join(','), redirectUrl: this.settings.weiboRedirectUrl });
    if (answer.platform !== 'wb') throw new Error('微博操作错误:|0');
    if (answer.errorCode === -1) throw new Error('您已取消微博操作');
    if (answer.errorCode !== 0) throw errorOf('微博操作错误:', answer.errorMessage, answer.errorCode);
    const user = await this.web!.fetchWeiboUserInfo(answer.accessToken ?? '', answer.userId ?? '');
    if (hasError(user, 'error_code')) throw errorOf('微博操作错误:', user.error, user.error_code);
    return weiboResult(user);
  }

  /** The size rule is Weibo's own, so it holds before any kit is asked; a larger file raises. */
  async shareImageFile(path: string): Promise<string | null> {
    if (!this.facilities) return SHARE_IMAGE_FAILED;
    const bytes = await this.facilities.readBytes(path);
    if (bytes.byteLength > WEIBO_IMAGE_LIMIT) throw new Error(WEIBO_IMAGE_TOO_LARGE);
    return this.kitShare({ kind: 'image', imageBytes: bytes }, SHARE_IMAGE_FAILED, path);
  }

  async shareInviteLink(title: string, description: string, url: string): Promise<string | null> {
    return this.kitShare({ kind: 'webpage', title, description, url, thumbnail: await logoOf(this.facilities) }, SHARE_LINK_FAILED);
  }
}

export class WeChatService extends PlatformService {
  static override readonly typeName = 'WeChatService';
  async signIn(): Promise<LoginResult> {
    const answer = await this.ask({ scope: ['snsapi_userinfo'].join(','), state: 'auth' });
    if (answer.platform !== 'wx') throw new Error('微信操作错误:|0');
    if (answer.errorCode === -2) throw new Error('您已取消微信操作');
    if (answer.errorCode !== 0) throw errorOf('微信操作错误:', answer.errorMessage, answer.errorCode);
    const token = await this.web!.fetchWeChatAccessToken(answer.code ?? '');
    if (token.errcode !== 0) throw errorOf('微信操作错误:', token.errmsg, token.errcode);
    const info = await this.web!.fetchWeChatUserInfo(token.accessToken ?? '', token.openid ?? '');
    if (info.errcode !== 0) throw errorOf('微信操作错误:', info.errmsg, info.errcode);
    return weChatResult(info);
  }

  shareImageFile(path: string): Promise<string | null> {
    return this.kitShare({ kind: 'image', scene: 0, fileUri: fileUri(path) }, SHARE_IMAGE_FAILED, path);
  }

  async shareInviteLink(title: string, description: string, url: string): Promise<string | null> {
    return this.kitShare({ kind: 'webpage', scene: 0, title, description, url, thumbnail: await logoOf(this.facilities) }, SHARE_LINK_FAILED);
  }
}

/** No page asks these to sign in: Apple stays unoffered, and `system` is no platform. */
export class NeutralService extends PlatformService {
  static override readonly typeName = 'NeutralService';
  signIn(): Promise<LoginResult> {
    return Promise.reject(new Error(this.platform === ThirdPlatform.apple ? '取消登录' : OPERATION_UNFINISHED));
  }

  /** `system` opens the share sheet with the one file; no other neutral platform shares. */
  async shareImageFile(path: string): Promise<string | null> {
    if (this.platform !== ThirdPlatform.system || !this.facilities) return SHARE_IMAGE_FAILED;
    return sheetText(await this.facilities.shareFile(path));
  }

  /** The sheet gets one text; a dismissed sheet is no failure, since nothing was sent. */
  async shareInviteLink(title: string, description: string, url: string): Promise<string | null> {
    if (this.platform !== ThirdPlatform.system || !this.facilities) return SHARE_LINK_FAILED;
    return linkSheetText(await this.facilities.shareText(inviteText(title, description, url)));
  }
}

/** The invitation as one text: the title, then the description and the link. */
export function inviteText(title: string, description: string, url: string): string {
  return description === '' ? `${title} ${url}` : `${title}\n${description} ${url}`;
}

/** A link on the share sheet: a dismissed sheet is no failure, since nothing was sent. */
function linkSheetText(outcome: SheetOutcome): string | null {
  return outcome === 'unavailable' ? SHARE_UNAVAILABLE : null;
}

function sheetText(outcome: SheetOutcome): string | null {
  return outcome === 'shared' ? null : outcome === 'cancelled' ? SHARE_CANCELLED : SHARE_UNAVAILABLE;
}

/** The file URI of an absolute path, each segment escaped. */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

async function logoOf(facilities: ShareFacilities | null): Promise<Uint8Array> {
  return facilities ? facilities.logoBytes() : new Uint8Array();
}

export interface PlatformEnv {
  kit: PlatformKit | null;
  web: PlatformWeb | null;
  settings: Pick<PlatformSettings, 'weiboAppKey' | 'weiboRedirectUrl'>;
  /** What the shares need beyond the kit; the sign-in needs none. */
  facilities?: ShareFacilities | null;
}

export function thirdLoginServiceFor(platform: ThirdPlatform, env: PlatformEnv): PlatformService {
  switch (platform) {
    case ThirdPlatform.qq:
      return new QqService(ThirdPlatform.qq, env.kit, env.web, env.facilities);
    case ThirdPlatform.wx:
      return new WeChatService(ThirdPlatform.wx, env.kit, env.web, env.facilities);
    case ThirdPlatform.wb:
      return new WeiboService(env.kit, env.web, env.settings, env.facilities);
    default:
      return new NeutralService(platform, env.kit, env.web, env.facilities);
  }
}

/** The kit of test builds: it answers each sign-in and each share with the answer a test has queued. */
export class StubPlatformKit implements PlatformKit {
  static readonly typeName = 'StubPlatformKit';
  private readonly listeners = new Map<ThirdPlatform, Set<(answer: KitResponse) => void>>();
  readonly answers: KitAnswer[] = [];
  readonly requests: { platform: ThirdPlatform; request: Record<string, unknown> }[] = [];
  /** The answers of the next shares, in order; a share with none queued waits. */
  readonly shareAnswers: { code: number; message?: string }[] = [];
  readonly shareRequests: { platform: ThirdPlatform; request: KitShareRequest }[] = [];

  subscribe(platform: ThirdPlatform, listener: (answer: KitResponse) => void): () => void {
    const set = this.listeners.get(platform) ?? new Set();
    set.add(listener);
    this.listeners.set(platform, set);
    return () => set.delete(listener);
  }

  requestSignIn(platform: ThirdPlatform, request: Record<string, unknown>): void {
    this.requests.push({ platform, request });
    const answer = this.answers.shift();
    if (answer) queueMicrotask(() => this.answer(platform, answer));
  }

  requestShare(platform: ThirdPlatform, request: KitShareRequest): void {
    this.shareRequests.push({ platform, request });
    const queued = this.shareAnswers.shift();
    if (queued) queueMicrotask(() => this.answer(platform, { kind: 'share', platform, ...queued }));
  }

  /** Queues the answer of a later share: code 0 is success. */
  queueShareAnswer(code: number, message?: string): void {
    this.shareAnswers.push(message === undefined ? { code } : { code, message });
  }

  /** Sends an answer as the kit would, to whoever listens now. */
  answer(platform: ThirdPlatform, answer: KitResponse): void {
    for (const listener of [...(this.listeners.get(platform) ?? [])]) listener(answer);
  }
}
