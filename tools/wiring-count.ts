// How much of the app's wiring is hidden: the module-level slots (a top-level `let` that starts
// empty: null, undefined or nothing) that code in another file fills through an exported function
// (a `set*` or `install*` one, or any that takes arguments), and the `install*` functions of one feature room
// called from another room than its own or the composition root. Production files of src/ only
// (tests, test-support and the gallery apart).
//
//   npx tsx tools/wiring-count.ts            the two counts
//   npx tsx tools/wiring-count.ts --list     with each slot and each call

import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { outsideOrder, roomOf, stepOf } from './eslint/rooms.js';
import { resolveSpecifier, ROOT, sourceFiles } from './source-files';

/** Names assigned anywhere inside a node. */
function assignedNames(node: ts.Node, into: Set<string>): Set<string> {
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken && ts.isIdentifier(node.left)) into.add(node.left.text);
  ts.forEachChild(node, (child) => void assignedNames(child, into));
  return into;
}

const SETTER = /^(set|install)[A-Z]/;

/**
 * A function that can fill a slot with what its caller hands it: a `set*` or `install*` one, or
 * any other that takes arguments (a lazy getter that fills its slot itself takes none).
 */
function fillsFromOutside(name: string, node: ts.Node): boolean {
  if (SETTER.test(name)) return true;
  const fn = ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isFunctionDeclaration(node) ? node : null;
  return fn !== null && fn.parameters.length > 0;
}

function startsEmpty(initializer: ts.Expression | undefined): boolean {
  return !initializer || initializer.kind === ts.SyntaxKind.NullKeyword || (ts.isIdentifier(initializer) && initializer.text === 'undefined');
}

function isExported(node: ts.Node): boolean {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
}

interface FileFacts {
  /** Exported functions of the file, by name, with the top-level `let`s each assigns. */
  setters: Map<string, string[]>;
  /** Local name → [file, exported name] of what the file imports. */
  imports: Map<string, [string, string]>;
  /** Local names the file calls. */
  calls: Set<string>;
}

function readFacts(file: string): FileFacts {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const slots = new Set<string>();
  const setters = new Map<string, string[]>();
  const imports = new Map<string, [string, string]>();
  const calls = new Set<string>();
  for (const statement of source.statements) {
    if (ts.isVariableStatement(statement) && statement.declarationList.flags & ts.NodeFlags.Let) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name) && startsEmpty(declaration.initializer)) slots.add(declaration.name.text);
      }
    }
  }
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier) && !statement.importClause?.isTypeOnly) {
      const target = resolveSpecifier(file, statement.moduleSpecifier.text);
      const bindings = statement.importClause?.namedBindings;
      if (target && bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) imports.set(element.name.text, [target, (element.propertyName ?? element.name).text]);
      }
    }
    if (!isExported(statement)) continue;
    if (ts.isFunctionDeclaration(statement) && statement.name && fillsFromOutside(statement.name.text, statement) && statement.body) {
      const filled = [...assignedNames(statement.body, new Set())].filter((name) => slots.has(name));
      if (filled.length > 0) setters.set(statement.name.text, filled);
    }
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (!ts.isIdentifier(declaration.name) || !declaration.initializer || !fillsFromOutside(declaration.name.text, declaration.initializer)) continue;
        const filled = [...assignedNames(declaration.initializer, new Set())].filter((name) => slots.has(name));
        if (filled.length > 0) setters.set(declaration.name.text, filled);
      }
    }
  }
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) calls.add(node.expression.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { setters, imports, calls };
}

/** A feature room: above the cores and below the assembling pages and the composition root. */
function isFeature(room: string | null): room is string {
  if (!room) return false;
  const step = stepOf(room);
  return step !== undefined && step > stepOf('sync')! && step < stepOf('assembly')!;
}

function main(): void {
  const list = process.argv.includes('--list');
  const files = sourceFiles(join(ROOT, 'src')).filter((file) => !outsideOrder(relative(ROOT, file)));
  const facts = new Map(files.map((file) => [file, readFacts(file)]));
  const filledFromOutside = new Map<string, Set<string>>();
  const installCalls: string[] = [];
  for (const [file, fileFacts] of facts) {
    const callerRoom = roomOf(relative(ROOT, file));
    for (const local of fileFacts.calls) {
      const imported = fileFacts.imports.get(local);
      if (!imported) continue;
      const [target, name] = imported;
      const slots = facts.get(target)?.setters.get(name);
      const targetRel = relative(ROOT, target);
      if (slots) {
        for (const slot of slots) {
          const key = `${targetRel}: ${slot}`;
          if (!filledFromOutside.has(key)) filledFromOutside.set(key, new Set());
          filledFromOutside.get(key)!.add(`${name} from ${relative(ROOT, file)}`);
        }
      }
      const targetRoom = roomOf(targetRel);
      if (/^install[A-Z]/.test(name) && isFeature(targetRoom) && targetRoom !== callerRoom && callerRoom !== 'composition') {
        installCalls.push(`${name} (${targetRoom}) from ${relative(ROOT, file)}`);
      }
    }
  }
  console.log(`module-level slots filled from outside their file: ${filledFromOutside.size}`);
  if (list) for (const [slot, by] of [...filledFromOutside].sort()) console.log(`  ${slot} <- ${[...by].join(', ')}`);
  console.log(`install calls of one feature from another room: ${installCalls.length}`);
  if (list) for (const call of installCalls.sort()) console.log(`  ${call}`);
}

main();
