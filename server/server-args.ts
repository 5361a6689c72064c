// The command line of the local server (`server/main.ts`). A flag it does not know ends the start
// with a line on stderr: a mistyped or unsupported flag that went unnoticed would start a server
// on the default ports with its state in the checkout.

/** What the server is started with; an option left out takes its default in `startAppServer`. */
export interface ServerArgs {
  port: number;
  host: string;
  origin: string | undefined;
  staticDir: string | undefined;
  dataDir: string | undefined;
  brokerPort: number;
  storePort: number;
  testMode: boolean;
  verbose: boolean;
}

export type ParsedServerArgs = { kind: 'run'; args: ServerArgs } | { kind: 'help' } | { kind: 'refused'; message: string };

/** The exit code of a command line the server refuses. */
export const USAGE_EXIT_CODE = 2;

export const SERVER_USAGE = `用法: npx tsx server/main.ts [参数]
  --port <n>         本机监听的端口（默认 8787，或环境变量 PORT；0 任选一个空闲端口）
  --host <h>         监听的地址（默认 127.0.0.1，或环境变量 HOST）
  --origin <url>     设备访问本服务的地址，本服务给出的地址都以它开头（默认 http://localhost:<port>/，
                     或环境变量 APP_ORIGIN；监听 0.0.0.0 时请给出）
  --static <dir>     提供的已构建应用（默认项目的构建目录 dist，或环境变量 APP_OUT_DIR 所指的目录）
  --data <dir>       本服务的状态：账号、设备、密钥、同步数据（默认 .data/server）
  --broker-port <n>  消息服务的 TCP 端口（默认 8788，或环境变量 BROKER_PORT；0 任选）；
                     它的 WebSocket 是应用端口上的 "/mqtt"
  --store-port <n>   对象存储的端口（默认 8789，或环境变量 STORE_PORT；0 任选）
  --test-mode        开启测试钩子与内部登录，仅供自动化测试
  --verbose          在控制台打印每个请求
  --help             显示本说明后退出`;

const VALUE_FLAGS = ['port', 'host', 'origin', 'static', 'data', 'broker-port', 'store-port'] as const;
type ValueFlag = (typeof VALUE_FLAGS)[number];
const SWITCHES = ['test-mode', 'verbose', 'help'] as const;
type Switch = (typeof SWITCHES)[number];

const refused = (message: string): ParsedServerArgs => ({ kind: 'refused', message: `${message}（用 --help 查看可用的参数）` });

/** Reads the arguments after the script (`process.argv.slice(2)`); the environment fills the ports, host and origin left out. */
export function parseServerArgs(argv: readonly string[], env: Record<string, string | undefined> = {}): ParsedServerArgs {
  const values = new Map<ValueFlag, string>();
  const switches = new Set<Switch>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const name = arg.startsWith('--') ? arg.slice(2) : null;
    if (name !== null && (SWITCHES as readonly string[]).includes(name)) {
      switches.add(name as Switch);
    } else if (name !== null && (VALUE_FLAGS as readonly string[]).includes(name)) {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) return refused(`参数 ${arg} 缺少取值`);
      values.set(name as ValueFlag, value);
      i++;
    } else {
      return refused(arg.startsWith('-') ? `未知的参数: ${arg}` : `多余的参数: ${arg}`);
    }
  }
  if (switches.has('help')) return { kind: 'help' };

  const ports: Partial<Record<'port' | 'broker-port' | 'store-port', number>> = {};
  for (const [flag, variable, fallback] of [
    ['port', 'PORT', 8787],
    ['broker-port', 'BROKER_PORT', 8788],
    ['store-port', 'STORE_PORT', 8789],
  ] as const) {
    const text = values.get(flag) ?? env[variable];
    const port = text === undefined ? fallback : Number(text);
    if (text !== undefined && !(/^\d+$/.test(text) && port <= 65_535)) {
      return refused(values.has(flag) ? `参数 --${flag} 的端口无效: ${text}` : `环境变量 ${variable} 的端口无效: ${text}`);
    }
    ports[flag] = port;
  }
  // An empty host would have the server listen on every address while it names localhost.
  const host = values.get('host') ?? env.HOST ?? '127.0.0.1';
  if (host === '') return refused(values.has('host') ? '参数 --host 的地址为空' : '环境变量 HOST 的地址为空');
  return {
    kind: 'run',
    args: {
      port: ports.port!,
      host,
      origin: values.get('origin') ?? env.APP_ORIGIN,
      staticDir: values.get('static'),
      dataDir: values.get('data'),
      brokerPort: ports['broker-port']!,
      storePort: ports['store-port']!,
      testMode: switches.has('test-mode'),
      verbose: switches.has('verbose'),
    },
  };
}
