import { defineConfig } from 'vitest/config';
import { SlowestTests } from './tools/slowest-tests';

export default defineConfig({
  define: {
    __APP_NAME__: JSON.stringify('Talmeri创作'),
    __APP_PACKAGE__: JSON.stringify('app.talmeri.writer'),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_BUILD__: JSON.stringify('1'),
  },
  test: {
    reporters: ['default', new SlowestTests('unit')],
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // Each test file in a process of its own: Node 20 can abort the whole run when a worker thread
    // is torn down while the compiler still works on its code in the background.
    pool: 'forks',
  },
});
