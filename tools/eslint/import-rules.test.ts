/*
 * Lints short snippets in memory, each under a path given as text, to pin which imports the
 * `room-order` rule refuses and with what words. Every case goes through `roomErrors`, which runs
 * a new Linter with that one rule on, so the importing path and the import's source decide the
 * outcome. The tables compare only the number of errors, first within src/, then within server/,
 * then between the two; the last cases pin the exact messages and the import forms and file names
 * the rule tells apart.
 */
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import tseslint from 'typescript-eslint';
import layering from './import-rules.js';

/**
 * Handed to the Linter as `cwd`, from which the rule takes its relative paths. The room check
 * works on path text alone and reads no disk, so this folder need not exist.
 */
const root = '/project';

/**
 * The default snippet holds one import, and its second line is an export without a source, which
 * the rule skips; a refused import therefore gives exactly one message. When `code` is passed,
 * `source` goes unused. The TypeScript parser is needed because the snippet uses `import type` and
 * a type annotation.
 */
function roomErrors(file: string, source: string, code = `import type { x } from '${source}';\nexport const y: typeof x = x;\n`): string[] {
  const linter = new Linter({ cwd: root });
  const messages = linter.verify(
    code,
    [{ files: ['**/*.ts', '**/*.tsx'], plugins: { layering }, languageOptions: { sourceType: 'module', parser: tseslint.parser }, rules: { 'layering/room-order': 'error' } }],
    `${root}/${file}`,
  );
  // A parse error would come back as a message too, so an empty list also shows that the snippet
  // was parsed.
  return messages.map((message) => message.message);
}

describe('the order of rooms', () => {
  it.each([
    // The layers beneath the features.
    ['src/data/dao/catalog-actions.ts', '../../ui/toast', false],
    ['src/ui/toast.ts', '../base/logging', true],
    ['src/app/worker-channel/channel-types.ts', '../../sync/engine/doc-sync-exception', false],
    // The cores: the network client, then the session, then the sync.
    ['src/net/http/api-fetch.ts', '../../account/session/session-store', false],
    ['src/account/session/session-store.ts', '../../net/api-error', true],
    ['src/sync/transport/sync-manager.ts', '../../account/session/session-store', true],
    ['src/net/http/compact-id.ts', '../../sync/engine/cloud-id', false],
    ['src/theme/skin/current-theme.ts', '../../net/api-error', false],
    ['src/sync/transport/sync-manager.ts', '../screens/sync-island', false],
    ['src/sync/screens/sync-island.ts', '../transport/sync-manager', true],
    // Features stand on each other one way only, and not on a feature of their own step.
    ['src/chapters/volume-service.ts', '../books/book-service', true],
    ['src/books/book-service.ts', '../chapters/volume-service', false],
    ['src/export/book-export-page.tsx', '../settings/setting-values', false],
    ['src/outline/outline-page.tsx', '../plots/plot-show-page', true],
    ['src/editor/surface/mark-index.ts', '../../outline/outline-menu', false],
    ['src/assembly/write/write-page.tsx', '../../outline/outline-menu', true],
    ['src/composition/routes/route-table.tsx', '../../assembly/write/write-page', true],
    ['src/books/book-routes.tsx', '../composition/routes/route-table', false],
    // The entry points stand above every room.
    ['src/main.tsx', './composition/boot', true],
  ])('%s importing %s is allowed: %s', (file, source, allowed) => {
    // In the first row, data is step 2 and ui step 3, so the import goes up and gives one error. A
    // longer folder name wins over the top folder: src/sync/screens is the room sync/screens at
    // step 20, not sync at 7, which is why the two sync rows differ by direction.
    expect(roomErrors(file, source)).toHaveLength(allowed ? 0 : 1);
  });

  it.each([
    // The router and its envelope stand beneath the accounts, and the accounts beneath the broker.
    ['server/accounts/account-routes.ts', '../api/envelope', true],
    ['server/api/api-router.ts', '../accounts/account-service', false],
    ['server/broker/device-signals.ts', '../accounts/account-changes', true],
    ['server/accounts/account-changes.ts', '../broker/broker', false],
    // The features stand on the broker and the store, not on each other.
    ['server/sync/sync-routes.ts', '../storage/object-store', true],
    ['server/race/race-http-routes.ts', '../stats/stat-report-routes', false],
    // The assembler above every feature, and the files straight in server/ above it.
    ['server/assembly/local-api.ts', '../race/race-server', true],
    ['server/race/race-server.ts', '../assembly/local-api', false],
    ['server/app-server.ts', './assembly/local-api', true],
    ['server/race/race-server.ts', '../app-server', false],
    // Tests and test support, by folder or by name, reach anything.
    ['server/race/race-game.test.ts', '../test-server', true],
    ['server/race/race-test-bed.ts', '../test-server', true],
    ['server/broker/broker-test-support.ts', '../test-server', true],
  ])('on the server, %s importing %s is allowed: %s', (file, source, allowed) => {
    // race and stats are both on step 4, so neither may import the other, while the broker on 3
    // may use accounts on 2. The last three rows pass before any step is compared, since the names
    // of the importing files put them outside the order.
    expect(roomErrors(file, source)).toHaveLength(allowed ? 0 : 1);
  });

  it.each([
    // The server takes from src/ the wire formats and rules both sides share, and nothing else.
    ['server/race/race-config.ts', '../../src/race/protocol/race-rule-config', true],
    ['server/test-client.ts', '../src/net/http/request-signing.ts', true],
    ['server/sync/sync-service.ts', '../../src/sync/gen/sync_pb', true],
    ['server/race/race-config.ts', '../../src/race/service/race-rules', false],
    ['server/accounts/regions.ts', '../../src/account/pages/country-codes', false],
    ['server/stats/stat-report-routes.ts', '../../src/stats/records/write-report-request', false],
    ['server/sync/cloud-sync.test.ts', '../../src/sync/test-support/wire-devices', true],
    // A shared piece stands on shared pieces only; what is not shared may use them.
    ['src/race/protocol/room-payload.ts', '../../net/message/push-codes', true],
    ['src/stats/records/stat-report-format.ts', '../../net/http/host-table', false],
    ['src/stats/records/write-report-request.ts', '../../net/http/host-table', true],
    // The app reaches server code only from its tests.
    ['src/net/http/http-client.ts', '../../../server/test-server', false],
    ['src/main.tsx', '../server/app-server', false],
    ['src/net/http/http-client.test.ts', '../../../server/test-server', true],
  ])('between the sides, %s importing %s is allowed: %s', (file, source, allowed) => {
    // The sides are compared before the steps. stat-report-format is refused host-table although
    // net stands below stats, because it is a shared piece and host-table is not;
    // write-report-request, unshared, may import the same file.
    expect(roomErrors(file, source)).toHaveLength(allowed ? 0 : 1);
  });

  // Whole texts are compared, so a reworded message in the plugin has to be changed here as well.
  it('says which way a refused import goes, and asks for a new folder to be placed', () => {
    expect(roomErrors('src/books/book-service.ts', '../chapters/volume-service')).toEqual([
      'books must not import chapters, a room above it (../chapters/volume-service): move the shared part down, open the page by its route, or pass it in.',
    ]);
    expect(roomErrors('src/theme/skin/current-theme.ts', '../../net/api-error')).toEqual([
      'theme must not import net, a room on the same step (../../net/api-error): move the shared part down into a room below both, or pass it in.',
    ]);
    // This import of base would be lawful from a placed room; the one error is reported on the
    // file itself, whatever it imports.
    expect(roomErrors('src/newroom/thing.ts', '../base/logging')).toEqual(['The folder newroom is not in the order of rooms: place it in tools/eslint/rooms.js.']);
    // Server rooms are named with their side, which keeps server/race apart from the race room of
    // src/.
    expect(roomErrors('server/race/race-http-routes.ts', '../stats/stat-report-routes')).toEqual([
      'server/race must not import server/stats, a room on the same step (../stats/stat-report-routes): move the shared part down into a room below both, or pass it in.',
    ]);
    expect(roomErrors('server/newroom/thing.ts', '../api/envelope')).toEqual(['The folder server/newroom is not in the order of rooms: place it in tools/eslint/rooms.js.']);
    expect(roomErrors('server/race/race-config.ts', '../../src/race/service/race-rules')).toEqual([
      'The server imports from src/ only the wire formats and rules both sides share (../../src/race/service/race-rules): move the shared part to one of SHARED_WITH_SERVER in tools/eslint/rooms.js.',
    ]);
    expect(roomErrors('src/net/http/http-client.ts', '../../../server/test-server')).toEqual(['The app imports server code only in its tests (../../../server/test-server).']);
  });

  it('counts type-only imports, re-exports and lazy imports, and leaves tests and gallery sections out', () => {
    // The empty second argument only fills its place, as the snippet carries its own path. books
    // is step 11 and chapters 12, so each form has to be refused.
    expect(roomErrors('src/books/book-service.ts', '', `export { x } from '../chapters/volume-service';\n`)).toHaveLength(1);
    expect(roomErrors('src/books/book-service.ts', '', `export const y = () => import('../chapters/volume-service');\n`)).toHaveLength(1);
    expect(roomErrors('src/books/book-service.test.ts', '../chapters/volume-service')).toEqual([]);
    // Matched by the file name's start, `gallery`, with no gallery/ folder in the path.
    expect(roomErrors('src/books/gallery-section.tsx', '../chapters/volume-service')).toEqual([]);
  });
});
