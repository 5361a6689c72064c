/*
 * Checks the remarks view model and its helper functions without drawing a page. A harness builds
 * the view model on a mocked repository, collects toasts and usage events in arrays and calls
 * start, so each test begins with the given remarks already listed. The sending tests then follow
 * one input through submitKingTicketComment and look at the four things it can change: the text
 * handed back, the toasts, the list and the close result. The helpers are called directly with
 * edge values.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KingTicketCommentDto } from './king-ticket-records';
import { commentsDataOf, KingTicketCommentsViewModel, limitCommentInput, remarkAuthorTag, type KingTicketCommentsPorts } from './king-ticket-comments-view-model';

const remark = (id: number, content: string): KingTicketCommentDto => ({ id, uid: 255, novelId: '1001', channel: 'yq', content, createdAt: '2024-05-03 09:00:00', updatedAt: '' });

function harness(given: KingTicketCommentDto[] = []) {
  const toasts: string[] = [];
  const events: string[] = [];
  // Ids handed out by the repository start at 10, clear of the id 1 used for given remarks.
  let next = 10;
  const repository = { addKingTicketComment: vi.fn((_novelId: string, content: string, _channel: string) => Promise.resolve<KingTicketCommentDto | null>(remark(next++, content))) };
  const ports: KingTicketCommentsPorts = { repository, toast: (text) => toasts.push(text), sendUsageEvent: () => events.push('usage') };
  const vm = new KingTicketCommentsViewModel({ novelId: '1001', bookTitle: '雾港来信', authorName: '青檐', channel: 'yq', comments: given }, ports);
  vm.start();
  return { vm, repository, toasts, events };
}

describe('the poster tag', () => {
  // The cut is made on the finished string, so a minus sign takes one of the eight places:
  // -0x123456789 is written -123456789 and keeps -1234567. Ten digits such as 1234567890 keep the
  // first eight, not the last.
  it.each([
    [255, 'ff'],
    [0, '0'],
    [0xdeadbeef, 'deadbeef'],
    [0x1234567890, '12345678'],
    [Number.MAX_SAFE_INTEGER, '1fffffff'],
    [-255, '-ff'],
    [-0x123456789, '-1234567'],
  ])('uid %i shows %s', (uid, tag) => {
    expect(remarkAuthorTag(uid)).toBe(tag);
  });
});

describe('the input limit', () => {
  it('counts code points, so a character outside the basic plane counts once and is never split', () => {
    // These 100 characters take 200 UTF-16 units, so a limit based on string length would cut them
    // in half.
    const hundred = '😀'.repeat(100);
    expect(limitCommentInput(hundred)).toBe(hundred);
    expect(limitCommentInput(`${hundred}字`)).toBe(hundred);
    expect(limitCommentInput('字'.repeat(101))).toBe('字'.repeat(100));
    // 99 letters and two emoji make 101 code points; one emoji is dropped whole and 100 remain.
    expect(Array.from(limitCommentInput(`${'a'.repeat(99)}😀😀`))).toHaveLength(100);
  });
});

describe('sending a remark', () => {
  it('shows the given remarks and sends the usage event at the start', () => {
    const h = harness([remark(1, '旧')]);
    expect(h.vm.comments.value.map((c) => c.content)).toEqual(['旧']);
    expect(h.events).toEqual(['usage']);
  });

  // The input comes back as typed, not trimmed, so the field keeps its blanks.
  it.each(['', '   ', '\n\t '])('refuses the blank input %j without a request', async (input) => {
    const h = harness();
    expect(await h.vm.submitKingTicketComment(input)).toBe(input);
    expect(h.toasts).toEqual(['请输入备注内容']);
    expect(h.repository.addKingTicketComment).not.toHaveBeenCalled();
    expect(h.vm.closeResult).toBeUndefined();
  });

  it('sends the trimmed text with the novel and the channel, lists the newest first and closes with true', async () => {
    const h = harness();
    expect(await h.vm.submitKingTicketComment('  第一条  ')).toBe('');
    expect(await h.vm.submitKingTicketComment('第二条')).toBe('');
    expect(h.repository.addKingTicketComment.mock.calls[0]).toEqual(['1001', '第一条', 'yq']);
    expect(h.vm.comments.value.map((c) => c.content)).toEqual(['第二条', '第一条']);
    expect(h.toasts).toEqual(['提交成功', '提交成功']);
    expect(h.vm.closeResult).toBe(true);
  });

  it('keeps the input and closes without a result after a failed request or a reply without a remark', async () => {
    const h = harness();
    // The two ways to fail are queued in order: the first call rejects, the second resolves to
    // null. Both must end in the same toast and leave the list untouched.
    h.repository.addKingTicketComment.mockImplementationOnce(() => Promise.reject(new Error('断网'))).mockImplementationOnce(() => Promise.resolve(null));
    expect(await h.vm.submitKingTicketComment('一条')).toBe('一条');
    // The busy flag must fall after a rejection too; were it still up, the next submit would
    // return early without a second toast.
    expect(h.vm.sending.value).toBe(false);
    expect(await h.vm.submitKingTicketComment('一条')).toBe('一条');
    expect(h.toasts).toEqual(['提交失败', '提交失败']);
    expect(h.vm.comments.value).toEqual([]);
    expect(h.vm.closeResult).toBeUndefined();
  });
});

describe('the page data', () => {
  it('reads the map the list hands over, and anything else as empty', () => {
    expect(commentsDataOf({ novelId: '1001', bookTitle: 'T', authorName: 'A', channel: 'yq', comments: [remark(1, 'x'), 'junk'] })).toEqual({
      novelId: '1001',
      bookTitle: 'T',
      authorName: 'A',
      channel: 'yq',
      comments: [remark(1, 'x')],
    });
    // Without a map there is nothing to read, yet every field is still present, so callers need no
    // null checks.
    expect(commentsDataOf(null)).toEqual({ novelId: '', bookTitle: '', authorName: '', channel: '', comments: [] });
  });
});
