// What the page's first screen loads is what the entry point and the start import statically,
// module by module; a dynamic `import()` starts a chunk of its own. The page's database layer (its DAOs, the
// upgrade steps, the index store, the boxes) must stay in such a chunk, loaded after the first frame.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../../..');

function resolveModule(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') || candidate.endsWith('.tsx')) if (existsSync(candidate)) return candidate;
  }
  return null;
}

/** The modules a file imports for their values: type-only imports and re-exports left out. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes = clause && !clause.name && bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
      if (onlyTypes) continue;
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)) continue;
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found.flatMap((specifier) => resolveModule(file, specifier) ?? []);
}

/** Every module the entry reaches through static imports, each with the chain that reached it. */
function staticClosure(entry: string): Map<string, string[]> {
  const chains = new Map<string, string[]>([[entry, [entry]]]);
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of staticImports(file)) {
      if (chains.has(next)) continue;
      chains.set(next, [...chains.get(file)!, next]);
      queue.push(next);
    }
  }
  return chains;
}

describe('the first screen', () => {
  it('statically imports none of the page database layer', () => {
    // The entry point loads the start as a chunk of its own, which the first screen needs.
    const closure = new Map([...staticClosure(join(ROOT, 'src/main.tsx')), ...staticClosure(join(ROOT, 'src/composition/start/app-start.tsx'))]);
    // The shelf's rows and the book repository (types of the DAO only, reached through a getter) are
    // made for the first screen; every other DAO waits for the page database.
    const layer = /^src\/data\/(writer-database|writer-migrations|writer-schema|migration-jobs|dao\/(?!shelf-rows|book-repository)|object-store\/|boxes\/)/;
    const reached = [...closure].map(([file, chain]) => [relative(ROOT, file), chain.map((f) => relative(ROOT, f)).join(' → ')] as const).filter(([file]) => layer.test(file));
    expect(reached.map(([, chain]) => chain)).toEqual([]);
  });
});
