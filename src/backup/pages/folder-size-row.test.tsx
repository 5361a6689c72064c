// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { FolderSizeRow } from './data-backup-page';

// Unmounts what the test rendered, so that no row stays in the shared jsdom document.
afterEach(cleanup);

describe('the drafts row of the data backup page', () => {
  it('shows the folder size as the drafts size text, subfolders counted', async () => {
    const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-drafts-row-')));
    // No file lies directly in /drafts: the 1024 bytes in 书/卷 and the 1024 in 书 make 2048, shown
    // as 2KB, so a count of the top level alone would fail.
    await fs.mkdir('/drafts/书/卷', { recursive: true });
    await fs.writeFile('/drafts/书/卷/a.txt', new Uint8Array(1024));
    await fs.writeFile('/drafts/书/b.txt', new Uint8Array(1024));
    render(<FolderSizeRow label="存稿" folder={{ dirPath: '/drafts', display: '存稿' }} fs={fs} />);
    // findByText retries until the text appears, which lets the size arrive after the first
    // render.
    expect(await screen.findByText('2KB')).toBeTruthy();
  });
});
