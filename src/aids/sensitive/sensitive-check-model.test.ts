import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testLexiconEnv, type TestLexiconEnv } from '../test-support/lexicon-env';
import { SensitiveCheckModel, SensitiveCheckView, wordsToAdd } from './sensitive-check-model';
import type { SensitiveDetector } from './sensitive-detector';
import type { SensitiveEditingArea } from './sensitive-editing-area';
import { SensitiveLexicon } from './sensitive-lexicon';
import { SensitiveReplaceMode } from './sensitive-replace';

// The tables read every character of the range the converter reads; 𠀋 stands here for one they would lack.
vi.mock('../pinyin/pinyin-converter', async (original) => {
  const real = await original<typeof import('../pinyin/pinyin-converter')>();
  return {
    ...real,
    toPinyin: (text: string, separator?: string) => {
      if (text.includes('𠀋')) throw new real.PinyinError('𠀋');
      return real.toPinyin(text, separator);
    },
  };
});

class FakeArea implements SensitiveEditingArea {
  detections: (SensitiveDetector | undefined)[] = [];
  refreshes: [boolean | undefined, boolean | undefined][] = [];
  constructor(public text: string | null) {}
  currentText() {
    return this.text;
  }
  replaceWholeText(text: string) {
    this.text = text;
    return Promise.resolve();
  }
  runSensitiveDetection(detector?: SensitiveDetector) {
    this.detections.push(detector);
  }
  refreshSensitiveDetection(settingChanged?: boolean, rerun?: boolean) {
    this.refreshes.push([settingChanged, rerun]);
  }
}

let env: TestLexiconEnv;
beforeEach(async () => {
  env = await testLexiconEnv([]);
  const lexicon = new SensitiveLexicon(env);
  await lexicon.addCustomWords(['香蕉', '香蕉皮']);
  await lexicon.release();
});
afterEach(async () => {
  await env.registry.store.close();
});

async function checked(text: string) {
  const area = new FakeArea(text);
  const model = new SensitiveCheckModel(area, env);
  await model.flipFlag('custom');
  await model.startCheck();
  return { area, model };
}

describe('the check page', () => {
  it('counts every place and replaces with stars, longest word first', async () => {
    const { area, model } = await checked('香蕉皮和香蕉');
    expect(model.view).toBe(SensitiveCheckView.found);
    expect(model.found.map((l) => l.word)).toEqual(['香蕉皮', '香蕉', '香蕉']);
    model.selectMode(SensitiveReplaceMode.allStars);
    await model.replaceSensitiveWords();
    expect(area.text).toBe('***和**');
  });

  it('counts a role name but keeps it, and checks the text without element marks', async () => {
    const { area, model } = await checked('«角»香蕉‼说«粗»香蕉‼');
    expect(model.found).toHaveLength(2);
    await model.replaceSensitiveWords();
    expect(area.text).toBe('«角»香蕉‼说«粗»香-蕉‼');
  });

  it('tells in Chinese of a word it cannot write in pinyin, and leaves the text', async () => {
    const lexicon = new SensitiveLexicon(env);
    await lexicon.addCustomWords(['𠀋香']);
    await lexicon.release();
    const { area, model } = await checked('𠀋香');
    model.selectMode(SensitiveReplaceMode.allPinyin);
    await expect(model.replaceSensitiveWords()).rejects.toThrow('“𠀋”无法转换为拼音，请换一种替换方式');
    expect(area.text).toBe('𠀋香');
  });

  it('shows the clean view for a text without words and for no document', async () => {
    expect((await checked('苹果')).model.view).toBe(SensitiveCheckView.clean);
    expect((await checked(null as unknown as string)).model.view).toBe(SensitiveCheckView.clean);
  });

  it('does not check with all lexicons off', async () => {
    const model = new SensitiveCheckModel(new FakeArea('香蕉'), env);
    await model.flipFlag('system');
    expect(model.canCheck).toBe(false);
    await model.startCheck();
    expect(model.view).toBe(SensitiveCheckView.setUp);
  });

  it('hands a one-shot detector to the live detection for highlights only, leaving the text', async () => {
    const { area, model } = await checked('香蕉');
    model.selectMode(SensitiveReplaceMode.highlightOnly);
    await model.replaceSensitiveWords();
    expect(area.text).toBe('香蕉');
    expect(area.detections).toHaveLength(1);
    expect((await area.detections[0]?.detect('香蕉'))?.map((l) => l.word)).toEqual(['香蕉']);
    await expect(area.detections[0]?.detect('香蕉')).rejects.toThrow('只能使用一次的码字敏感词检测器');
  });

  it('lists custom words joined with 、 and switches live detection', async () => {
    const area = new FakeArea('');
    const model = new SensitiveCheckModel(area, env);
    await model.showCustomLexicon();
    expect(model.customText).toBe('香蕉、香蕉皮');
    await model.setAutoDetectSensitive(true);
    expect(env.store.getBool('AutoDetectSensitive', false)).toBe(true);
    await model.setAutoDetectSensitive(false);
    expect(env.store.getBoolOrNull('AutoDetectSensitive')).toBeNull();
    await model.close();
    expect(area.refreshes).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ]);
  });
});

it.each([
  ['香蕉、香蕉、苹果', ['苹果'], ['香蕉']],
  ['甲、乙丙', [], ['甲', '乙丙']],
])('the add dialog adds of %s with %j stored: %j', (text, stored, added) => {
  expect(wordsToAdd(text, stored)).toEqual(added);
});
