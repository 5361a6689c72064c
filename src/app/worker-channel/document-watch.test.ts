/*
 * Checks which document changes reach a subscriber, first on the filter alone and then through the
 * subscription functions. Each subscription test creates its own StatusTopics, subscribes mock
 * callbacks and publishes changes by hand, so no worker or channel is involved. The assertions
 * follow publishing without any await, so they also depend on delivery being synchronous. Several
 * tests publish changes that must be ignored between those that must arrive, and compare the
 * complete list of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentChangeKind, WatchedDocument } from './document-change';
import { DocumentChangeFilter } from './document-change-filter';
import { subscribeSimple, subscribeWithHandle, watchDocumentClient, watchDocumentId} from './document-watch';
import { LocalTopicSource } from './local-topic-source';

/** The "status:" side of a client: every subscription hears every change. */
class StatusTopics extends LocalTopicSource {
  /**
   * The three arguments form the triple that readDocumentChange accepts. Since local defaults to
   * true, expected calls show true wherever a test leaves it out.
   */
  publish(kind: DocumentChangeKind, documents: WatchedDocument[], local = true): void {
    this.announce(kind, documents, local);
  }
}

/**
 * The two numbers after the type are easily swapped: doc(7, 14, 1, 4) has mark bits 1 and version
 * 4.
 */
const doc = (id: number, type: number, change: number, changed = 1, touched?: boolean): WatchedDocument => ({ id, type, change, changed, touched });

describe('DocumentChangeFilter', () => {
  // Masks are tested bit by bit: 0b0110 & 0b0100 is 0b0100, which passes, while 0b0110 & 0b1000 is
  // 0. The states -1 and -2 pass under any mask, and state 0 shares no bit, so only mask -1 admits
  // it. The 2 ** 40 row fails if the test falls back to 32-bit operators, which would reduce that
  // mask to 0.
  it.each([
    ['another type', new DocumentChangeFilter(13, -1), doc(1, 14, 4), false],
    ['a shared mark bit', new DocumentChangeFilter(14, 0b0110), doc(1, 14, 0b0100), true],
    ['no shared mark bit', new DocumentChangeFilter(14, 0b0110), doc(1, 14, 0b1000), false],
    ['a created document', new DocumentChangeFilter(14, 0b0001), doc(1, 14, -1), true],
    ['a deleted document', new DocumentChangeFilter(14, 0b0001), doc(1, 14, -2), true],
    ['the own mark with the flag', new DocumentChangeFilter(14, 0b0001, true), doc(1, 14, 0b1000, 1, true), true],
    ['the own mark without the flag', new DocumentChangeFilter(14, 0b0001, false), doc(1, 14, 0b1000, 1, true), false],
    ['the mask of every change, on a document in step', new DocumentChangeFilter(14, -1), doc(1, 14, 0), true],
    ['a mark bit above bit 31', new DocumentChangeFilter(14, 2 ** 40), doc(1, 14, 2 ** 40 + 1), true],
  ])('judges %s', (_case, filter, document, passes) => {
    expect(filter.passes(document)).toBe(passes);
  });
});

describe('subscribeWithHandle', () => {
  it('takes a new numbered key for each subscription', () => {
    const topics = new StatusTopics();
    subscribeWithHandle({ onChange: () => undefined }, topics);
    subscribeWithHandle({ onChange: () => undefined }, topics);
    const keys = topics.keys;
    expect(keys).toHaveLength(2);
    // Only the shape of the key is checked, so the test does not depend on where the numbering
    // starts.
    for (const key of keys) expect(key).toMatch(/^status:\d+$/);
    expect(new Set(keys).size).toBe(2);
  });

  it('hands the whole change over when it filters nothing', () => {
    const topics = new StatusTopics();
    const onChange = vi.fn();
    subscribeWithHandle({ onChange }, topics);
    topics.publish('create', [doc(1, 14, -1), doc(2, 12, -1)], false);
    expect(onChange).toHaveBeenCalledWith([doc(1, 14, -1), doc(2, 12, -1)], false);
  });

  it('keeps the documents that pass the filters and the ids, and only of the kinds asked', () => {
    const topics = new StatusTopics();
    const onChange = vi.fn();
    subscribeWithHandle({ onChange, filters: [new DocumentChangeFilter(14, 0b10)], ids: [1, 2], kinds: ['modify'] }, topics);
    // Just the first document survives: 0b01 shares no bit with 0b10, id 3 is not among the ids,
    // and the last one has type 13.
    topics.publish('modify', [doc(1, 14, 0b10), doc(2, 14, 0b01), doc(3, 14, 0b10), doc(1, 13, 0b10)]);
    topics.publish('delete', [doc(1, 14, -2)]);
    // Here filtering leaves nothing, and the callback must stay silent rather than receive an
    // empty list.
    topics.publish('modify', [doc(2, 14, 0b01)]);
    expect(onChange.mock.calls).toEqual([[[doc(1, 14, 0b10)], true]]);
  });

  it('tells a reset to onReset', () => {
    const topics = new StatusTopics();
    const onReset = vi.fn();
    const onChange = vi.fn();
    // Asking for modify alone does not hold back a reset, which still reaches onReset.
    subscribeWithHandle({ onChange, onReset, kinds: ['modify'] }, topics);
    topics.publish('reset', [], false);
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('ignores data that is not a document change', () => {
    const topics = new StatusTopics();
    const onChange = vi.fn();
    subscribeWithHandle({ onChange }, topics);
    // Sent directly because publish only takes valid kinds; two elements are also fewer than the
    // three readDocumentChange requires.
    topics.send(['renamed', []]);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('subscribeSimple', () => {
  it('calls the callback without arguments for matching changes and resets', () => {
    const topics = new StatusTopics();
    const callback = vi.fn();
    // The filter has no mask, so it takes the default -1 and type alone decides: the type 13
    // change and the reset make the two calls.
    subscribeSimple(callback, [new DocumentChangeFilter(13)], undefined, topics);
    topics.publish('modify', [doc(4, 13, 1)]);
    topics.publish('modify', [doc(5, 14, 1)]);
    topics.publish('reset', [], false);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback.mock.calls.every((args) => args.length === 0)).toBe(true);
  });
});

describe('watchDocumentClient', () => {
  it('tells a new version, and the same version only when asked and marked', () => {
    const topics = new StatusTopics();
    // The held document stays at version 3 throughout, so each published version is compared with
    // 3.
    const held = doc(7, 14, 0, 3);
    const onChanged = vi.fn();
    const onReset = vi.fn();
    const onSameVersion = vi.fn();
    watchDocumentClient(() => held, onChanged, onReset, onSameVersion, topics);
    // Version 4 is newer than 3, yet a create is not told to onChanged.
    topics.publish('create', [doc(7, 14, -1, 4)]);
    // An equal version counts only when the document's own mark is set, so this one is dropped and
    // the next reaches onSameVersion.
    topics.publish('modify', [doc(7, 14, 1, 3, false)]);
    topics.publish('modify', [doc(7, 14, 1, 3, true)]);
    topics.publish('modify', [doc(8, 14, 1, 9)]);
    topics.publish('modify', [doc(7, 14, 1, 4)]);
    topics.publish('reset', [], false);
    expect(onSameVersion.mock.calls).toEqual([[doc(7, 14, 1, 3, true)]]);
    expect(onChanged.mock.calls).toEqual([[doc(7, 14, 1, 4)]]);
    expect(onReset).toHaveBeenCalledTimes(1);
  });

  it('does nothing while no document is held', () => {
    const topics = new StatusTopics();
    const onChanged = vi.fn();
    watchDocumentClient(() => null, onChanged, () => undefined, undefined, topics);
    topics.publish('modify', [doc(7, 14, 1, 4)]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('watchDocumentId', () => {
  it('tells the first change of the current id, above 0 only', () => {
    const topics = new StatusTopics();
    // The id is changed after subscribing, which shows that the getter is read at each change and
    // not once at the start.
    let id = 0;
    const onChanged = vi.fn();
    const handle = watchDocumentId(() => id, onChanged, undefined, topics);
    // The published id equals the current one, but 0 stands for no document here and must not
    // match.
    topics.publish('modify', [doc(0, 14, 1)]);
    id = 9;
    topics.publish('create', [doc(9, 14, -1)]);
    // Two entries carry id 9; only the first, with version 1, is told, and in a single call.
    topics.publish('delete', [doc(3, 14, -2), doc(9, 14, -2, 1), doc(9, 14, -2, 2)]);
    topics.publish('reset', [], false);
    expect(onChanged.mock.calls).toEqual([[doc(9, 14, -2, 1)]]);
    handle();
    // Calling the handle a second time must do no harm.
    handle();
    expect(topics.subscriptionCount).toBe(0);
  });
});
