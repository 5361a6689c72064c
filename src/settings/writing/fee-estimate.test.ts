import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../../app/page/base-page';
import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { subscribeToasts } from '../../ui/toast';
import type { BookDocumentClient, BookSync } from '../../books/book-sync';
import { BOOK_TYPE } from '../../books/book-documents';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

import { confirmFeeText, FEE_BOOK_MISSING, FEE_NOT_NUMBER, feeRowText, feeYuanText, parseFeeText, saveBookFee } from './fee-estimate';

let stopToasts: () => void = () => undefined;
describe('a typed fee', () => {
  it.each([
    ['0.004', 1],
    ['2000', 100000],
    ['1000', 100000],
    ['', 0],
    ['  ', 0],
    ['-3', 0],
    ['0', 0],
    ['12', 1200],
    ['12.5', 1250],
    ['0.29', 29],
    ['12.345', 1234],
    ['.5', 50],
  ])('%j is stored as %i', (text, fee) => expect(parseFeeText(text)).toBe(fee));

  it.each(['abc', '12元', '1,5', '1.2.3', 'NaN'])('%j is not an amount', (text) => expect(parseFeeText(text)).toBeNull());
});

describe('the fee row', () => {
  it.each([
    [0, '未开启'],
    [1200, '12元/千字'],
    [1250, '12.50元/千字'],
    [1, '0.01元/千字'],
    [100000, '1000元/千字'],
  ])('%i shows %s', (fee, text) => expect(feeRowText(fee)).toBe(text));

  it('starts the dialog with the amount without its unit, or empty', () => {
    expect(feeYuanText(1250)).toBe('12.50');
    expect(feeYuanText(0)).toBe('');
  });
});

function fakeSync(client: BookDocumentClient | null) {
  return { getDocumentClient: vi.fn(async () => client), modifyDocument: vi.fn(async (c: BookDocumentClient) => c) } satisfies Pick<BookSync, 'getDocumentClient' | 'modifyDocument'>;
}

describe('saving the fee', () => {
  it('writes the book attribute through its document', async () => {
    const client = { id: 7, type: BOOK_TYPE, changed: 3 };
    const sync = fakeSync(client);
    await saveBookFee(sync, 7, 1250);
    expect(sync.getDocumentClient).toHaveBeenCalledWith(7);
    expect(sync.modifyDocument).toHaveBeenCalledWith(client, [{ type: BOOK_TYPE, key: 'fee', value: 1250 }]);
  });

  it('fails with the missing-book text when the book has no document', async () => {
    const sync = fakeSync(null);
    await expect(saveBookFee(sync, 7, 1250)).rejects.toThrow(FEE_BOOK_MISSING);
    expect(sync.modifyDocument).not.toHaveBeenCalled();
  });
});

describe('confirming the dialog', () => {
  function ports(currentFee: number, saved: boolean) {
    return { currentFee, toast: vi.fn(), save: vi.fn(async () => saved) };
  }

  it('keeps the dialog open with a message for letters', async () => {
    const p = ports(0, true);
    expect(await confirmFeeText('abc', p)).toBe(false);
    expect(p.toast).toHaveBeenCalledWith(FEE_NOT_NUMBER);
    expect(p.save).not.toHaveBeenCalled();
  });

  it('closes without a write when the fee is unchanged', async () => {
    const p = ports(1250, true);
    expect(await confirmFeeText('12.5', p)).toBe(true);
    expect(p.save).not.toHaveBeenCalled();
  });

  it('stays open when the save failed, as for a book without its document', async () => {
    const p = ports(0, false);
    expect(await confirmFeeText('0.004', p)).toBe(false);
    expect(p.save).toHaveBeenCalledWith(1);
  });

  it('closes after a save', async () => {
    const p = ports(0, true);
    expect(await confirmFeeText('2000', p)).toBe(true);
    expect(p.save).toHaveBeenCalledWith(100000);
  });
});

class FeePageViewModel extends ViewModel {
  static override readonly typeName = 'FeePageViewModel';
}

class FeePage extends BasePage<FeePageViewModel> {
  static override readonly typeName = 'FeePage';
  override createVM(): FeePageViewModel {
    return new FeePageViewModel();
  }
}

describe('the fee write under the loading overlay', () => {
  afterEach(() => stopToasts());

  it('tells that the book is missing and keeps the dialog open', async () => {
    const toasts: string[] = [];
    stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
    const page = new FeePage(FeePageViewModel);
    page.mount({ view: {}, afterFrame: () => undefined });
    page.initPageState();
    const sync = fakeSync(null);
    const closes = await confirmFeeText('12', { currentFee: 0, toast: (t) => toasts.push(t), save: (fee) => runWithLoading(page.viewModel, () => saveBookFee(sync, 7, fee)) });
    expect(closes).toBe(false);
    expect(toasts).toEqual([FEE_BOOK_MISSING]);
  });
});
