// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MaterialEnvParts } from './material-env';

// A store whose reads fail the way a browser's file layer words it.
const failingStore = {
  size: () => Promise.reject(new Error('NotReadableError: The requested file could not be read')),
  readRange: () => Promise.reject(new Error('NotReadableError: The requested file could not be read')),
  read: () => Promise.reject(new Error('NotReadableError: The requested file could not be read')),
};
vi.mock('./material-env', () => ({ materialStore: () => failingStore }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../ui/toast', () => ({ showToast: (text: string) => Promise.resolve(void toasts.push(text)) }));
vi.mock('../base/logging', async (original) => ({ ...(await original<typeof import('../base/logging')>()), logError: () => undefined }));

const { TextPreview, DocxPreview } = await import('./material-previews');
const { MaterialPartsContext } = await import('./material-parts-context');

afterEach(cleanup);

describe('a preview whose file cannot be read', () => {
  it.each([
    ['text', TextPreview],
    ['word', DocxPreview],
  ])('%s: toasts the app\'s words, not the file layer\'s message or a trace', async (_kind, Preview) => {
    toasts.length = 0;
    render(
      <MaterialPartsContext.Provider value={{} as MaterialEnvParts}>
        <Preview fileName="c1.txt" />
      </MaterialPartsContext.Provider>,
    );
    await waitFor(() => expect(toasts).toEqual(['素材文件无法读取']));
  });
});
