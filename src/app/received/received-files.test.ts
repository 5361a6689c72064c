/*
 * Sends well-formed and malformed lists to the stream to show that a list arrives whole or not at
 * all, then checks how a handed name is cut to its base name. Listeners sit in a module-wide set,
 * so each subscription is stopped after its case and cannot hear the next one's lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { receivedBaseName, receiveFile, subscribeReceivedFiles, type ReceivedFile } from './received-files';

const good = { name: '快照1.BAK', path: '/cache/快照1.BAK', size: 12 };

describe('the received files stream', () => {
  const stops: (() => void)[] = [];
  const listen = () => {
    const lists: (readonly ReceivedFile[])[] = [];
    stops.push(subscribeReceivedFiles((files) => lists.push(files)));
    return lists;
  };
  afterEach(() => {
    // `splice(0)` empties the array as it hands the stops over, so none is called again after a
    // later case.
    for (const stop of stops.splice(0)) stop();
  });

  it('delivers a whole list as one event, in order, without the size', () => {
    const lists = listen();
    receiveFile([good, { name: '字体.TTF', path: '/cache/字体.TTF', size: 0 }]);
    expect(lists).toEqual([
      [
        { name: '快照1.BAK', path: '/cache/快照1.BAK' },
        { name: '字体.TTF', path: '/cache/字体.TTF' },
      ],
    ]);
  });

  it.each([
    ['a missing name', { path: '/cache/a', size: 1 }],
    ['a missing path', { name: 'a.bak', size: 1 }],
    ['a missing size', { name: 'a.bak', path: '/cache/a.bak' }],
    ['a name that is no text', { name: 7, path: '/cache/a', size: 1 }],
    ['a path that is no text', { name: 'a.bak', path: null, size: 1 }],
    ['a size given as text', { name: 'a.bak', path: '/cache/a.bak', size: '1' }],
    ['a size that is no integer', { name: 'a.bak', path: '/cache/a.bak', size: 1.5 }],
    ['an item that is no map', 'a.bak'],
  ])('drops the whole list for %s', (_case, bad) => {
    const lists = listen();
    // The good item comes first on purpose: all items are read before a listener is called, so the
    // failure at index 1 holds back index 0 too.
    receiveFile([good, bad]);
    expect(lists).toEqual([]);
  });

  it('drops an argument that is no list', () => {
    const lists = listen();
    // The item is valid by itself; only the missing array around it gets it dropped.
    receiveFile(good);
    expect(lists).toEqual([]);
  });
});

describe('receivedBaseName', () => {
  // In "dir/" the last separator is at index 3, so the slice from 4 is empty and gives null; with
  // no separator the slice starts at 0.
  it.each([
    ['快照1.bak', '快照1.bak'],
    ['../x.bak', 'x.bak'],
    ['/data/user/0/x.ttf', 'x.ttf'],
    ['..\\..\\evil.txt', 'evil.txt'],
    ['a/..', null],
    ['dir/', null],
    ['.', null],
    ['', null],
  ])('reads %j as %j', (name, base) => expect(receivedBaseName(name)).toBe(base));
});
