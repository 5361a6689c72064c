// How the rooms of src/ and of server/ stand on each other, read off the production imports (tests,
// test support and the gallery apart): the pairs of rooms that import each other, the circles of
// rooms and of files, and the files nothing reaches from an entry point. All four are 0 when the
// order holds.
//
//   npx tsx tools/room-graph.ts            the four counts, with what they count
//   npx tsx tools/room-graph.ts --edges    every room-to-room import count as well
//   npx tsx tools/room-graph.ts --sites A B  the import sites from room A into room B
//   npx tsx tools/room-graph.ts --against  the imports against the order of rooms (tools/eslint/rooms.js),
//                                          the server's imports of what src/ does not share among them
//
// It exits with 1 when any count is not 0.

import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { importFault, outsideOrder, roomOf, stepOf } from './eslint/rooms.js';
import { resolveSpecifier, ROOT, sourceFiles } from './source-files';

const WORKER_URL = /new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url\s*\)/g;

function resolveAll(file: string, specifiers: readonly string[]): string[] {
  return specifiers.map((specifier) => resolveSpecifier(file, specifier)).filter((path): path is string => path !== null);
}

interface Graph {
  files: string[];
  /** What each file imports (a worker's script it starts is no import: it runs apart). */
  imports: Map<string, string[]>;
  /** The scripts each file starts as workers. */
  workers: Map<string, string[]>;
}

function readGraph(): Graph {
  const files = ['src', 'server', 'tools', 'bench', 'e2e'].flatMap((dir) => sourceFiles(join(ROOT, dir)));
  const imports = new Map<string, string[]>();
  const workers = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    imports.set(file, resolveAll(file, ts.preProcessFile(text, true, true).importedFiles.map((entry) => entry.fileName)));
    workers.set(file, resolveAll(file, [...text.matchAll(WORKER_URL)].map((match) => match[1]!)));
  }
  return { files, imports, workers };
}

/** Tarjan's strongly connected sets of more than one member (or one that imports itself). */
function circles(nodes: readonly string[], next: (node: string) => Iterable<string>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const visit = (start: string) => {
    // Iterative, so a long chain of files cannot overflow the call stack.
    const work: { node: string; edges: Iterator<string> }[] = [];
    const enter = (node: string) => {
      index.set(node, counter);
      low.set(node, counter++);
      stack.push(node);
      onStack.add(node);
      work.push({ node, edges: next(node)[Symbol.iterator]() });
    };
    enter(start);
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const step = top.edges.next();
      if (!step.done) {
        const to = step.value;
        if (!index.has(to)) enter(to);
        else if (onStack.has(to)) low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1]!.node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const set: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          set.push(member);
        } while (member !== top.node);
        if (set.length > 1 || [...next(top.node)].includes(top.node)) found.push(set.sort());
      }
    }
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return found;
}

/**
 * The files knip's configuration names one by one as entry points: the workers, the scripts run by
 * hand and the kit's views kept for the pages that will show them. One list serves both checks.
 */
function namedEntries(): Set<string> {
  const text = readFileSync(join(ROOT, 'knip.jsonc'), 'utf8').replace(/^\s*\/\/.*$/gm, '');
  const { entry } = JSON.parse(text) as { entry: string[] };
  // A trailing "!" marks shipped code for knip's production run; the file is the same.
  return new Set(entry.filter((pattern) => !/[*{]/.test(pattern)).map((pattern) => pattern.replace(/!$/, '')));
}

const NAMED_ENTRIES = namedEntries();

/** What the app, the server and the tools start from; tests count, so what a test alone uses is not dead. */
function isEntry(rel: string): boolean {
  if (rel === 'server/main.ts' || NAMED_ENTRIES.has(rel)) return true;
  if (/^(tools|bench|e2e)\//.test(rel) || /\.config\.ts$/.test(rel)) return true;
  return outsideOrder(rel);
}

function deadFiles(graph: Graph): string[] {
  const seen = new Set<string>();
  const queue = graph.files.filter((file) => isEntry(relative(ROOT, file)));
  for (const file of queue) seen.add(file);
  while (queue.length > 0) {
    const file = queue.pop()!;
    for (const to of [...graph.imports.get(file)!, ...graph.workers.get(file)!]) {
      if (seen.has(to)) continue;
      seen.add(to);
      queue.push(to);
    }
  }
  return graph.files.filter((file) => !seen.has(file)).map((file) => relative(ROOT, file)).sort();
}

const SIDES = ['src', 'server'] as const;

function sideOf(room: string): (typeof SIDES)[number] {
  return room === 'server' || room.startsWith('server/') ? 'server' : 'src';
}

/** "3 (src/ 1, server/ 2)": a count with the share of each side, told by the first room each finding names. */
function perSide(findings: readonly string[][]): string {
  const shares = SIDES.map((side) => `${side}/ ${findings.filter((rooms) => sideOf(rooms[0]!) === side).length}`);
  return `${findings.length} (${shares.join(', ')})`;
}

function main(): number {
  const args = process.argv.slice(2);
  const graph = readGraph();
  const production = graph.files.filter((file) => {
    const rel = relative(ROOT, file);
    return /^(src|server)\//.test(rel) && !outsideOrder(rel);
  });
  const inOrder = new Set(production);
  const roomEdges = new Map<string, number>();
  const sites: string[] = [];
  const against: string[] = [];
  const unplaced = new Set<string>();
  const [siteFrom, siteTo] = args[0] === '--sites' ? [args[1], args[2]] : [];
  for (const file of production) {
    const fromRel = relative(ROOT, file);
    const from = roomOf(fromRel);
    for (const target of graph.imports.get(file)!) {
      if (!inOrder.has(target)) continue;
      const toRel = relative(ROOT, target);
      const to = roomOf(toRel);
      if (!from || !to) continue;
      const fault = importFault(fromRel, toRel);
      if (fault) against.push(`${from} -> ${to} (${fault}): ${fromRel} -> ${toRel}`);
      if (from === to) continue;
      for (const room of [from, to]) if (stepOf(room) === undefined) unplaced.add(room);
      const key = `${from} -> ${to}`;
      roomEdges.set(key, (roomEdges.get(key) ?? 0) + 1);
      if (from === siteFrom && to === siteTo) sites.push(`${fromRel} -> ${toRel}`);
    }
  }
  if (siteFrom) {
    for (const site of sites.sort()) console.log(site);
    return 0;
  }
  if (args.includes('--against')) {
    console.log(`rooms the order does not place: ${[...unplaced].sort().join(', ') || 'none'}`);
    console.log(`imports against the order: ${against.length}`);
    for (const site of against.sort()) console.log(`  ${site}`);
    return against.length + unplaced.size === 0 ? 0 : 1;
  }

  const count = (from: string, to: string) => roomEdges.get(`${from} -> ${to}`) ?? 0;
  const pairs: string[][] = [];
  for (const key of roomEdges.keys()) {
    const [from, to] = key.split(' -> ') as [string, string];
    if (from < to && count(to, from) > 0) pairs.push([from, to]);
  }
  const rooms = [...new Set([...roomEdges.keys()].flatMap((key) => key.split(' -> ')))].sort();
  const roomNext = (room: string) => rooms.filter((to) => count(room, to) > 0);
  const roomCircles = circles(rooms, roomNext);
  const fileCircles = circles(production, (file) => graph.imports.get(file)!.filter((to) => inOrder.has(to))).map((set) => set.map((file) => relative(ROOT, file)));
  const dead = deadFiles(graph);

  if (args.includes('--edges')) {
    console.log('room imports:');
    for (const key of [...roomEdges.keys()].sort()) console.log(`  ${key}: ${roomEdges.get(key)}`);
  }
  let failing = 0;
  /** Prints one count and its findings. */
  const report = (what: string, findings: string[][], line: (finding: string[]) => string) => {
    console.log(`${what}: ${perSide(findings)}`);
    for (const finding of findings) console.log(`  ${line(finding)}`);
    failing += findings.length;
  };
  report('rooms that import each other', pairs.sort(), ([from, to]) => `${from} <-> ${to}: ${count(from!, to!)} / ${count(to!, from!)}`);
  report('circles of rooms', roomCircles, (set) => set.join(', '));
  report('circles of files', fileCircles, (set) => set.join(', '));
  report('dead files', dead.map((file) => [file]), ([file]) => file!);
  return failing === 0 ? 0 : 1;
}

process.exitCode = main();
