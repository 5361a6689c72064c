// The unpack worker's side: it takes one task, checks and inflates every entry of the archive and
// answers once, handing the entries' bytes back to the page, which writes them. The browser's
// worker entry and the Node test thread both serve through this.

import type { Endpoint } from '../../platform/worker-port';
import { inflatePack, inflateRefusal } from './sound-unpack';
import type { SoundUnpackReply, SoundUnpackTask } from './sound-unpack-worker-protocol';

export function serveSoundUnpack(endpoint: Endpoint): void {
  endpoint.onMessage((data) => {
    const { archive, folder, password, limits } = data as SoundUnpackTask;
    void inflatePack(archive, folder, password, limits).then(
      (entries) => {
        const reply: SoundUnpackReply = { ok: true, entries };
        endpoint.postMessage(reply, entries.flatMap(({ data: bytes }) => (bytes ? [bytes.buffer] : [])));
      },
      (error: unknown) => endpoint.postMessage({ ok: false, ...inflateRefusal(error) } satisfies SoundUnpackReply),
    );
  });
}
