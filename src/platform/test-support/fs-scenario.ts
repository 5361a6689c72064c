// One run of every file operation, written without imports so that the browser tests can send the
// same function into the page and compare its answers with the Node file system's.

import type { AppFs } from '../files';

/** `other` is a second file system over the same files, as another page or worker holds one. */
export async function fsScenario(fs: AppFs, other: AppFs): Promise<Record<string, unknown>> {
  // Collects strings, booleans, null and plain number arrays, which can be carried out of a page
  // and compared by value; byte arrays are spread for that reason.
  const out: Record<string, unknown> = {};
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
  const root = '/scenario';
  // Clears what an interrupted run may have left, as leftovers would change the listing and the
  // missing-file answers.
  await fs.remove(root, { recursive: true });
  await fs.mkdir(`${root}/a/b`, { recursive: true });
  // Repeated on purpose: a recursive mkdir of an existing folder must succeed.
  await fs.mkdir(`${root}/a/b`, { recursive: true });
  // A missing file is answered with null by stat, but with an ENOENT rejection by the reads below.
  out.missingStat = await fs.stat(`${root}/none.txt`);
  // Both outcomes become a string, so an unexpected success shows up as a differing answer instead
  // of ending the run.
  out.missingRead = await fs.readFile(`${root}/none.txt`).then(
    () => 'read',
    (e: { code?: string }) => e.code,
  );
  // The folder x was never made, and a write does not create it.
  out.noFolderWrite = await fs.writeFile(`${root}/x/y.txt`, 'q').then(
    () => 'written',
    (e: { code?: string }) => e.code,
  );
  await fs.writeFile(`${root}/a/f.txt`, '第一章');
  await fs.appendFile(`${root}/a/f.txt`, '，续写');
  // Appending to a missing file creates it.
  await fs.appendFile(`${root}/a/new.txt`, 'new');
  out.appended = await fs.readText(`${root}/a/f.txt`);
  out.created = await fs.readText(`${root}/a/new.txt`);
  await fs.writeFile(`${root}/a/bin`, new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7]));
  out.readAt = [...(await fs.readAt(`${root}/a/bin`, 2, 3))];
  // Ten bytes are asked from offset 6 of an 8-byte file; the two that exist, 6 and 7, come back
  // without padding or an error.
  out.readPastEnd = [...(await fs.readAt(`${root}/a/bin`, 6, 10))];
  out.readSlice = [...new Uint8Array(await (await fs.readSlice(`${root}/a/bin`, 2, 3)).arrayBuffer())];
  out.missingSlice = await fs.readSlice(`${root}/none.txt`, 0, 1).then(
    () => 'read',
    (e: { code?: string }) => e.code,
  );
  // Four bytes at offset 6 overwrite the last two and extend the file from 8 to 10 bytes.
  await fs.writeAt(`${root}/a/bin`, 6, new Uint8Array([9, 9, 9, 9]));
  out.afterWriteAt = [...(await fs.readFile(`${root}/a/bin`))];
  await fs.truncate(`${root}/a/bin`, 3);
  out.afterTruncate = [...(await fs.readFile(`${root}/a/bin`))];
  await fs.writeFile(`${root}/a/replaced.txt`, 'old');
  // The target exists already, so this checks that a rename replaces it.
  await fs.rename(`${root}/a/new.txt`, `${root}/a/replaced.txt`);
  out.renamed = [await fs.exists(`${root}/a/new.txt`), text(await fs.readFile(`${root}/a/replaced.txt`))];
  await fs.copyFile(`${root}/a/f.txt`, `${root}/a/b/copy.txt`);
  out.copied = await fs.readText(`${root}/a/b/copy.txt`);
  const listing = await fs.list(`${root}/a`);
  // The order is kept as list returns it, so the comparison covers that too. Sizes are in bytes:
  // f.txt holds six characters of three UTF-8 bytes each, which gives 18, and a folder counts as
  // 0.
  out.list = listing.map((e) => [e.name, e.isFile, e.isDirectory, e.size]);
  const stat = await fs.stat(`${root}/a/f.txt`);
  out.stat = stat && [stat.path, stat.name, stat.isFile, stat.size];
  // Without the recursive option, a folder that still has entries is refused with ENOTEMPTY.
  out.notEmpty = await fs.remove(`${root}/a`).then(
    () => 'removed',
    (e: { code?: string }) => e.code,
  );
  await fs.remove(`${root}/a`, { recursive: true });
  // The second removal finds nothing and must still succeed.
  await fs.remove(`${root}/a`, { recursive: true });
  out.gone = await fs.exists(`${root}/a`);
  // Folders made, removed and made again, here and by the other holder, are found where they are now.
  await fs.mkdir(`${root}/c/d`, { recursive: true });
  await fs.writeFile(`${root}/c/d/one.txt`, '1');
  await fs.remove(`${root}/c`, { recursive: true });
  // The folder existed a moment ago, so a file system that remembers folders must not write
  // through the removed one.
  out.remadeHere = await fs.writeFile(`${root}/c/d/one.txt`, '2').then(
    () => 'written',
    (e: { code?: string }) => e.code,
  );
  await fs.mkdir(`${root}/c/d`, { recursive: true });
  await fs.writeFile(`${root}/c/d/one.txt`, '3');
  // Removed through the other holder, so fs gets no call of its own that would tell it the folder
  // is gone.
  await other.remove(`${root}/c`, { recursive: true });
  out.removedElsewhere = [await fs.exists(`${root}/c/d/one.txt`), await fs.exists(`${root}/c/d`)];
  await other.mkdir(`${root}/c/d`, { recursive: true });
  await other.writeFile(`${root}/c/d/two.txt`, '二');
  // The new folder has the same path but is another one; the listing must show two.txt alone,
  // without one.txt from the removed folder.
  out.remadeElsewhere = [await fs.readText(`${root}/c/d/two.txt`), (await fs.list(`${root}/c/d`)).map((e) => e.name)];
  await other.remove(`${root}/c`, { recursive: true });
  await fs.mkdir(`${root}/c/d`, { recursive: true });
  await fs.writeFile(`${root}/c/d/three.txt`, '三');
  // The reverse direction: other removed the folder itself and must now find the one that fs made.
  out.madeAfterOtherRemoved = await other.readText(`${root}/c/d/three.txt`);
  await fs.remove(root, { recursive: true });
  return out;
}

/**
 * The answers both file systems must give, under the keys that fsScenario fills; a step added
 * there needs its entry here.
 */
export const EXPECTED_FS_SCENARIO = {
  missingStat: null,
  missingRead: 'ENOENT',
  noFolderWrite: 'ENOENT',
  appended: '第一章，续写',
  created: 'new',
  readAt: [2, 3, 4],
  readPastEnd: [6, 7],
  readSlice: [2, 3, 4],
  missingSlice: 'ENOENT',
  afterWriteAt: [0, 1, 2, 3, 4, 5, 9, 9, 9, 9],
  afterTruncate: [0, 1, 2],
  renamed: [false, 'new'],
  copied: '第一章，续写',
  list: [
    ['b', false, true, 0],
    ['bin', true, false, 3],
    ['f.txt', true, false, 18],
    ['replaced.txt', true, false, 3],
  ],
  stat: ['/scenario/a/f.txt', 'f.txt', true, 18],
  notEmpty: 'ENOTEMPTY',
  gone: false,
  remadeHere: 'ENOENT',
  removedElsewhere: [false, false],
  remadeElsewhere: ['二', ['two.txt']],
  madeAfterOtherRemoved: '三',
};
