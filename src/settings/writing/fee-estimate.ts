// The estimated fee of a book: hundredths of a yuan per thousand characters, kept on the book and
// shown in the editor's word-count box. Here are its texts, the reading of a typed amount and the
// write through the sync service.

import type { BookSync } from '../../books/book-sync';
import { BOOK_TYPE } from '../../books/book-documents';

export const FEE_LIMIT = 100000;
export const FEE_OFF = '未开启';
export const FEE_UNIT = '元/千字';
export const FEE_NOT_NUMBER = '请输入整数或小数型金额';
export const FEE_BOOK_MISSING = '当前书籍不存在';

/** The amount in yuan with two decimals, "12.00" written as "12"; empty for no fee. */
export function feeYuanText(fee: number): string {
  if (fee < 1) return '';
  const text = (fee / 100).toFixed(2);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/** What the row shows: "未开启", or the amount and its unit. */
export function feeRowText(fee: number): string {
  return fee < 1 ? FEE_OFF : feeYuanText(fee) + FEE_UNIT;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed amount in yuan as the stored fee, or none when it is not a number. Empty is no fee, a
 * positive amount below one cent is one cent, and the amount is capped at the limit. The cents
 * are cut after a tiny lift, so that 0.29 is 29 cents and not the 28.999… of its binary form.
 */
export function parseFeeText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!DECIMAL.test(trimmed)) return null;
  const cents = Number(trimmed) * 100;
  if (!Number.isFinite(cents)) return cents > 0 ? FEE_LIMIT : 0;
  if (cents <= 0) return 0;
  if (cents < 1) return 1;
  if (cents > FEE_LIMIT) return FEE_LIMIT;
  return Math.floor(cents + 1e-7);
}

/**
 * Writes the fee as the book's attribute. A book the sync service holds no document of cannot
 * take it, and the author is told so rather than seeing the dialog close as if it had saved.
 */
export async function saveBookFee(sync: Pick<BookSync, 'getDocumentClient' | 'modifyDocument'>, bookId: number, fee: number): Promise<void> {
  const client = await sync.getDocumentClient(bookId);
  if (!client) throw new Error(FEE_BOOK_MISSING);
  await sync.modifyDocument(client, [{ type: BOOK_TYPE, key: 'fee', value: fee }]);
}

export interface FeeConfirmPorts {
  readonly currentFee: number;
  toast(text: string): void;
  /** Runs the save under the loading overlay; false when it failed (the failure is shown). */
  save(fee: number): Promise<boolean>;
}

/** The confirm of the fee dialog: true closes it. */
export async function confirmFeeText(text: string, ports: FeeConfirmPorts): Promise<boolean> {
  const fee = parseFeeText(text);
  if (fee === null) {
    ports.toast(FEE_NOT_NUMBER);
    return false;
  }
  if (fee === ports.currentFee) return true;
  return ports.save(fee);
}
