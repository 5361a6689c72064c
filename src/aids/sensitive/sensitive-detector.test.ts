/*
 * Checks detection from end to end, from stored flags, custom words and the default lexicon to the
 * words found in a text. The cases follow three things: when the automaton is rebuilt, how
 * failures to open the box or read the asset are passed on and recovered from, and how holds on
 * the shared box are counted until the last release closes it. Most run on a test environment made
 * anew for each case, while those named "in the app" take box handling from appLexiconEnv over the
 * same store. Failures are injected with spies on the store or its registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSensitiveWord } from '../../data/boxes/sensitive-word-record';
import { OneShotSensitiveDetector, SensitiveWordDetector } from './sensitive-detector';
import { appLexiconEnv, CUSTOM_FLAG, SensitiveLexicon, SYSTEM_FLAG } from './sensitive-lexicon';
import { sensitiveWordVersion } from './sensitive-version';
import { testLexiconEnv, type TestLexiconEnv } from '../test-support/lexicon-env';

let env: TestLexiconEnv;
beforeEach(async () => {
  // The trailing blank in the second word is deliberate: the first case expects 苹果 without it.
  env = await testLexiconEnv(['香蕉', '苹果 ']);
});
afterEach(async () => {
  await env.registry.store.close();
});

/**
 * Copies the words out at once, so an expectation does not depend on the results list that the
 * detector reuses.
 */
const words = async (detector: { detect(text: string): Promise<{ word: string }[]> }, text: string) => (await detector.detect(text)).map((l) => l.word);

describe('the detector', () => {
  it('uses the default lexicon alone on a fresh install', async () => {
    expect(await words(new SensitiveWordDetector(env), '香蕉和苹果')).toEqual(['香蕉', '苹果']);
  });

  it('finds nothing with all three lexicons off', async () => {
    const lexicon = new SensitiveLexicon(env);
    // The word is stored while the custom lexicon stays switched off, so being stored must not be
    // enough for it to be found.
    await lexicon.addCustomWords(['芒果']);
    await lexicon.setFlag(SYSTEM_FLAG, false);
    expect(await words(new SensitiveWordDetector(env), '香蕉和芒果')).toEqual([]);
    await lexicon.release();
  });

  it('rebuilds once after a flag or a custom word changed, and not otherwise', async () => {
    const detector = new SensitiveWordDetector(env);
    await detector.detect('香蕉');
    await detector.detect('香蕉');
    // The second detection sees the same version and reuses the automaton, so the asset is read
    // once as well.
    expect(detector.builds).toBe(1);
    expect(env.assetReads).toBe(1);
    const lexicon = new SensitiveLexicon(env);
    const before = sensitiveWordVersion();
    await lexicon.setFlag(CUSTOM_FLAG, true);
    await lexicon.addCustomWords(['芒 果', ' ', '荔枝']);
    // Switching the flag and adding the batch move the version by two in all, so the batch counts
    // once however many words it holds. Of its three entries, "芒 果" loses its inner blank and the
    // blank one is dropped.
    expect(sensitiveWordVersion()).toBe(before + 2);
    expect(env.store.getInt('sensitiveWordUpdate', 1)).toBe(before + 2);
    expect(await words(detector, '芒果香蕉荔枝')).toEqual(['芒果', '香蕉', '荔枝']);
    // The detector compares versions only when it detects, so both changes cost a single rebuild.
    expect(detector.builds).toBe(2);
    const entries = await lexicon.lexiconEntries();
    expect(entries.map((e) => e.word)).toEqual(['芒果', '荔枝']);
    await lexicon.deleteCustomWord(entries[0].key);
    expect(await words(detector, '芒果荔枝')).toEqual(['荔枝']);
    await lexicon.release();
  });

  it('reads custom words in key order and passes over other values', async () => {
    const lexicon = new SensitiveLexicon(env);
    await lexicon.setFlag(CUSTOM_FLAG, true);
    await lexicon.setFlag(SYSTEM_FLAG, false);
    const box = await env.openBox();
    // The keys go in as 7 and then 2, so the order 2, 7 expected below cannot come from insertion.
    // The plain string under 'x' is not a word record. Were it read, 甲乙丙 would be found too.
    await box.put(7, new CustomSensitiveWord('乙丙'));
    await box.put(2, new CustomSensitiveWord('甲乙'));
    await box.put('x', '甲乙丙');
    expect(await words(new SensitiveWordDetector(env), '甲乙丙')).toEqual(['甲乙', '乙丙']);
    expect((await lexicon.lexiconEntries()).map((e) => e.key)).toEqual([2, 7]);
    // The test opened the box itself, so it gives back that hold apart from the lexicon's own.
    await env.releaseBox(box);
    await lexicon.release();
  });

  it('reuses its results list, which the next detection clears', async () => {
    const detector = new SensitiveWordDetector(env);
    const first = await detector.detect('香蕉');
    const second = await detector.detect('苹果');
    // Both calls return the same array, so the first result now shows the second text's match. A
    // caller that needs results for longer has to copy them.
    expect(first).toBe(second);
    expect(second.map((l) => l.word)).toEqual(['苹果']);
  });

  it('passes on an unreadable default lexicon', async () => {
    env.assets.clear();
    await expect(new SensitiveWordDetector(env).detect('香蕉')).rejects.toThrow('无法读取资源文件');
  });

  it('in the app, finds the custom words at the next detection after the box first failed to open', async () => {
    const lexicon = new SensitiveLexicon(env);
    await lexicon.setFlag(CUSTOM_FLAG, true);
    await lexicon.addCustomWords(['芒果']);
    // Giving up the hold here makes the detector's first build open the box again, which is where
    // the failure below strikes.
    await lexicon.release();
    // Only the next opening fails. Later ones reach the real store.
    vi.spyOn(env.registry.store, 'openBox').mockRejectedValueOnce(new Error('database is locked'));
    // The app's one holder of the box, with the test's settings and assets.
    const { openBox, releaseBox } = appLexiconEnv(Promise.resolve(env.registry));
    const detector = new SensitiveWordDetector({ ...env, openBox, releaseBox });
    // The failed build is not kept as the detector's automaton, so the next detection builds from
    // scratch and finds words of both lexicons.
    await expect(detector.detect('香蕉和芒果')).rejects.toThrow('database is locked');
    expect(await words(detector, '香蕉和芒果')).toEqual(['香蕉', '芒果']);
  });

  it('lets a lexicon ask for its box again after the opening failed', async () => {
    const lexicon = new SensitiveLexicon(env);
    await lexicon.addCustomWords(['芒果']);
    await lexicon.release();
    const page = new SensitiveLexicon(env);
    vi.spyOn(env.registry.store, 'openBox').mockRejectedValueOnce(new Error('database is locked'));
    await expect(page.lexiconEntries()).rejects.toThrow('database is locked');
    // The same lexicon object recovers: a rejected opening must not be remembered as its box.
    expect((await page.lexiconEntries()).map((e) => e.word)).toEqual(['芒果']);
    await page.release();
    // One release is enough to clear the count, so the failed opening left no hold behind.
    expect(env.registry.boxOpenCounts.has('sensitive')).toBe(false);
  });

  it('lets a one-shot detector run once', async () => {
    const once = new OneShotSensitiveDetector(new SensitiveWordDetector(env));
    expect(await words(once, '香蕉')).toEqual(['香蕉']);
    // The wrapper lets go of its detector before the first run, so a second call has nothing to
    // run.
    await expect(once.detect('香蕉')).rejects.toThrow('只能使用一次的码字敏感词检测器');
  });

  it('releases its hold on the box, so the last holder closes it', async () => {
    const lexicon = new SensitiveLexicon(env);
    await lexicon.lexiconEntries();
    expect(env.registry.boxOpenCounts.get('sensitive')).toBe(1);
    await lexicon.release();
    expect(env.registry.boxOpenCounts.has('sensitive')).toBe(false);
  });

  it('in the app, holds the box once for every lexicon and closes it at the last release', async () => {
    const app = appLexiconEnv(Promise.resolve(env.registry));
    const first = new SensitiveLexicon(app);
    const second = new SensitiveLexicon(app);
    await first.lexiconEntries();
    await second.lexiconEntries();
    // Two lexicons make two holds on one box, so the first release must leave it open for the
    // second.
    expect(env.registry.boxOpenCounts.get('sensitive')).toBe(2);
    await first.release();
    expect(env.registry.store.isBoxOpen('sensitive')).toBe(true);
    await second.release();
    expect(env.registry.store.isBoxOpen('sensitive')).toBe(false);
  });

  it('in the app, a lexicon handed the box its last holder is still closing opens it afresh', async () => {
    const app = appLexiconEnv(Promise.resolve(env.registry));
    const first = new SensitiveLexicon(app);
    await first.addCustomWords(['芒果']);
    // An extra hold keeps a reference to the box object. Releasing it after the lexicon's makes it
    // the last one, so the variable then refers to a box that has been closed.
    const closing = await app.openBox();
    await first.release();
    await app.releaseBox(closing);
    // The store answers the box on its way out once, as it does until the close has ended.
    const open = env.registry.openBox.bind(env.registry);
    // The first call hands out the closed box and sets the count to one, as if the opening had
    // succeeded. Later calls use the real method, bound before the spy replaced it.
    vi.spyOn(env.registry, 'openBox').mockImplementationOnce((name) => (env.registry.boxOpenCounts.set(name, 1), Promise.resolve(closing))).mockImplementation(open);
    const next = new SensitiveLexicon(app);
    expect((await next.lexiconEntries()).map((entry) => entry.word)).toEqual(['芒果']);
    // The hold on the outgoing box must not stay counted beside the fresh one, or the last release
    // would not close the box.
    expect(env.registry.boxOpenCounts.get('sensitive')).toBe(1);
    await next.release();
    expect(env.registry.store.isBoxOpen('sensitive')).toBe(false);
  });

  it('stores the added words in one step: a failure stores none and leaves the version', async () => {
    const lexicon = new SensitiveLexicon(env);
    const version = sensitiveWordVersion();
    const encode = env.registry.store.encodeEntry.bind(env.registry.store);
    // The first word is encoded normally and the second throws, so the failure falls in the middle
    // of the batch.
    vi.spyOn(env.registry.store, 'encodeEntry').mockImplementationOnce(encode).mockImplementationOnce(() => {
      throw new Error('disk');
    });
    await expect(lexicon.addCustomWords(['芒果', '荔枝'])).rejects.toThrow('disk');
    expect(await lexicon.lexiconEntries()).toEqual([]);
    expect(sensitiveWordVersion()).toBe(version);
    vi.restoreAllMocks();
    await lexicon.addCustomWords(['芒果', '荔枝']);
    // Keys start at 0, so the failed attempt used up none.
    expect((await lexicon.lexiconEntries()).map((entry) => [entry.key, entry.word])).toEqual([
      [0, '芒果'],
      [1, '荔枝'],
    ]);
    expect(String(new CustomSensitiveWord('芒果'))).toBe('SensitiveWord{word: 芒果}');
  });
});
