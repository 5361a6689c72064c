/*
 * Drives the panel model with recording fakes in place of the database and the loading overlay.
 * The fakes append to one shared list, so the order of overlay, fill and query can be compared as
 * plain strings. A query answers with a single text made of its own name and arguments, so the
 * grid reveals which query filled it. Chip and tab taps don't hand back their generation, so the
 * cases wait one timer turn before they look.
 */
import { describe, expect, it } from 'vitest';
import { RandomNameModel } from './random-name-model';
import type { RandomNameQueries } from './random-name-queries';
import type { RandomNameStore } from './random-name-store';

function panel(current = true) {
  const calls: string[] = [];
  // Read when a query is called, so a case can let some queries succeed and then make later ones
  // fail.
  let failing = false;
  const store = { isRandomNameDataCurrent: () => current, fillRandomNameStore: () => (calls.push('fill'), Promise.resolve()) } as unknown as RandomNameStore;
  const answer = (name: string) => (...args: unknown[]) => {
    // Commas keep an empty argument visible: 'person 1,,1,1' is country 1, no surname, surname
    // kind 1, gender 1.
    calls.push(`${name} ${args.join(',')}`);
    return failing ? Promise.reject(new Error('x')) : Promise.resolve([`${name}:${args.join(',')}`]);
  };
  const queries = {
    queryPersonNames: answer('person'),
    queryPlaceNames: answer('place'),
    queryTechniqueNames: answer('technique'),
    queryFactionNames: answer('faction'),
    queryLevelNames: answer('level'),
    querySectNames: answer('sect'),
    queryGodNames: answer('god'),
    queryMiscNames: answer('misc'),
  } as unknown as RandomNameQueries;
  const loading = {
    show: async (_page: unknown, text?: string | null) => (calls.push(`show ${text}`), true),
    hide: () => void calls.push('hide'),
  };
  const model = new RandomNameModel(store, queries, loading);
  return { model, calls, fail: () => (failing = true) };
}

/**
 * A zero timeout runs after the pending promise callbacks, by which time the fakes' immediate
 * answers have reached the model.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the random-name panel', () => {
  it('fills first when the data is not current, then shows person names of country 1, gender 1', async () => {
    const { model, calls } = panel(false);
    await model.prepareRandomNames();
    // The app's loading overlay, with its own minimum time, covers the fill.
    expect(calls).toEqual(['show 正在初始化...', 'fill', 'hide', 'person 1,,1,1']);
  });

  it('unselects the surname kinds while a surname is typed, and selects 单姓 again without generating', async () => {
    const { model, calls } = panel();
    model.typeSurname('欧');
    expect(model.surnameKind).toBe(0);
    model.typeSurname('');
    expect(model.surnameKind).toBe(1);
    expect(calls).toEqual([]);
    model.typeSurname('欧阳');
    await model.generateForCurrentTab();
    model.chooseSurnameKind(2);
    await settle();
    expect(model.customSurname).toBe('');
    expect(calls).toEqual(['person 1,欧阳,0,1', 'person 1,,2,1']);
  });

  it('passes 5 plus the misc kind, generates on the selected chip again, and keeps the grid after a failure', async () => {
    const { model, calls, fail } = panel();
    model.selectTab(7);
    await settle();
    model.choose('miscKind', 1);
    await settle();
    // The misc kind starts at 1, so the second call comes from tapping a chip that was already
    // selected; both ask for 5 + 1 = 6.
    expect(calls).toEqual(['misc 6', 'misc 6']);
    fail();
    model.choose('miscKind', 6);
    await settle();
    // The failed call asked for misc 11, yet the grid still holds the earlier answer.
    expect(model.results).toEqual(['misc:6']);
  });
});
