// The layering rules of the project:
// - a .ts file imports neither React nor a .tsx file, so logic stays testable in Node;
// - only entry points, tests and tools import platform/browser or platform/node;
// - a room imports only rooms of a lower step of the order in rooms.js: platform, base, data, the
//   kit (ui), the shell (app), the cores, the features one above another, the pages that assemble
//   features (assembly), and on top the composition root; the entry points stand above all;
// - server/ keeps an order of its own, and the two sides meet only at the wire: the server imports
//   the pieces of src/ the order shares with it, the app imports no server code.

import { existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { importFault, outsideOrder, roomOf, stepOf } from './rooms.js';

const REACT = /^(react|react-dom)(\/.*)?$/;

function resolvesToTsx(fromFile, source) {
  if (!source.startsWith('.')) return false;
  const base = resolve(dirname(fromFile), source);
  if (base.endsWith('.tsx')) return true;
  if (existsSync(`${base}.tsx`)) return !existsSync(`${base}.ts`);
  if (existsSync(base) && statSync(base).isDirectory()) return existsSync(join(base, 'index.tsx')) && !existsSync(join(base, 'index.ts'));
  return false;
}

function platformTarget(fromFile, source) {
  if (!source.startsWith('.')) return null;
  const target = resolve(dirname(fromFile), source).split(sep).join('/');
  const match = /\/src\/platform\/(browser|node)(\/|$)/.exec(target);
  return match ? match[1] : null;
}

/** Entry points, tests, the server, benchmarks and tools may pick a platform. */
function maySelectPlatform(file, root) {
  const rel = relative(root, file).split(sep).join('/');
  if (/^src\/(main\.tsx|worker\.ts)$/.test(rel) || rel.startsWith('src/gallery/')) return true;
  if (/\.(test|spec)\.tsx?$/.test(rel) || rel.includes('/test-support/') || rel.includes('/gallery/')) return true;
  if (/^(server|e2e|bench|tools)\//.test(rel)) return true;
  // The platform's own implementations use each other.
  return /^src\/platform\/(browser|node)\//.test(rel);
}

const viewImports = {
  meta: { type: 'problem', messages: { react: 'A .ts file must not import React ({{source}}): move the view to a .tsx file.', tsx: 'A .ts file must not import a .tsx file ({{source}}).' }, schema: [] },
  create(context) {
    const file = context.filename;
    if (!file.endsWith('.ts')) return {};
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      if (REACT.test(source)) context.report({ node, messageId: 'react', data: { source } });
      else if (resolvesToTsx(file, source)) context.report({ node, messageId: 'tsx', data: { source } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

const platformImports = {
  meta: { type: 'problem', messages: { platform: 'Only entry points and tests may import platform/{{which}}; take the platform through its interfaces.' }, schema: [] },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    if (maySelectPlatform(file, root)) return {};
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const which = platformTarget(file, source);
      if (which) context.report({ node, messageId: 'platform', data: { which } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

/**
 * The order of rooms (tools/eslint/rooms.js) on either side: an import of a room on the same step or
 * above fails, and so do the app importing server code and the server importing a piece of src/
 * it does not share.
 */
const roomOrder = {
  meta: {
    type: 'problem',
    messages: {
      higher: '{{from}} must not import {{to}}, a room above it ({{source}}): move the shared part down, open the page by its route, or pass it in.',
      beside: '{{from}} must not import {{to}}, a room on the same step ({{source}}): move the shared part down into a room below both, or pass it in.',
      unplaced: 'The folder {{room}} is not in the order of rooms: place it in tools/eslint/rooms.js.',
      server: 'The app imports server code only in its tests ({{source}}).',
      unshared:
        'The server imports from src/ only the wire formats and rules both sides share ({{source}}): move the shared part to one of SHARED_WITH_SERVER in tools/eslint/rooms.js.',
      beneath: 'A piece shared with the server imports only pieces shared with it ({{source}}), so the server loads nothing else of the app.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    const rel = relative(root, file).split(sep).join('/');
    const own = roomOf(rel);
    if (!own || outsideOrder(rel)) return {};
    if (stepOf(own) === undefined) {
      return { Program: (node) => context.report({ node, messageId: 'unplaced', data: { room: own } }) };
    }
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const targetRel = relative(root, resolve(dirname(file), source)).split(sep).join('/');
      const messageId = importFault(rel, targetRel);
      if (messageId) context.report({ node, messageId, data: { from: own, to: roomOf(targetRel), source } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { 'no-view-imports': viewImports, 'platform-imports': platformImports, 'room-order': roomOrder } };
