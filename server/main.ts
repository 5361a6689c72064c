// Starts the local server: `npm start` runs this after building the app. Its flags are read by
// `parseServerArgs` (server-args.ts); `--help` prints them.

import { UnusableStateFile } from './accounts/state-files';
import { startAppServer } from './app-server';
import { parseServerArgs, SERVER_USAGE, USAGE_EXIT_CODE } from './server-args';

const parsed = parseServerArgs(process.argv.slice(2), process.env);
if (parsed.kind === 'help') {
  console.log(SERVER_USAGE);
  process.exit(0);
}
if (parsed.kind === 'refused') {
  console.error(parsed.message);
  process.exit(USAGE_EXIT_CODE);
}
const { port, host, origin, staticDir, dataDir, testMode, brokerPort, storePort, verbose } = parsed.args;

// A reader of the output that goes away (`… | head -2`, a log collector that dies) ends the
// logging, never the server nor its stop: a write to the closed pipe fails (EPIPE), and unheard,
// that failure would reach the handler below, whose own line to the same pipe fails again, for
// good, leaving no turn of the event loop for a signal. A stream that failed is destroyed, and the
// lines written to it after are dropped.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

// Every listener answers its own failures; whatever still slips past is logged, and the process
// keeps serving, since its exit would stop the API, the broker, the store and sync at once.
process.on('uncaughtException', (error) => console.error('本地服务未处理的错误:', error));
process.on('unhandledRejection', (reason) => console.error('本地服务未处理的拒绝:', reason));

startAppServer({ port, host, origin, staticDir, dataDir, testMode, brokerPort, storePort, verbose }).then(
  (running) => {
    console.log(`Talmeri创作 本地服务已启动: ${running.url}`);
    console.log(`  应用与接口: ${running.url}`);
    console.log(`  消息服务地址(会话通道): ${running.api.brokerAddress}，TCP 端口 ${running.brokerPort}，WebSocket ${running.url.replace(/^http/, 'ws')}mqtt`);
    console.log(`  对象存储: http://${new URL(running.url).hostname}:${running.storePort}/`);
    if (testMode) console.log('  测试模式: 测试钩子已开启');
    if (!origin && (host === '0.0.0.0' || host === '::')) console.log('提示：监听所有地址时，请用 --origin 给出设备访问本服务的地址，否则皮肤下载地址指向本机');
    const stop = () =>
      void running.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('本地服务关闭失败:', error);
          process.exit(1);
        },
      );
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    // A file of the state it cannot use is told in the one line that names it.
    if (error instanceof UnusableStateFile) console.error(`本地服务启动失败: ${error.message}`);
    else console.error('本地服务启动失败:', error);
    process.exit(1);
  },
);
