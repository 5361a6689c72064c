// The type check, and the lint rules that need types.
//
//   npx tsx tools/typecheck.ts
//
// It prints what the compiler finds in the program of tsconfig.json as `tsc --noEmit` does, and
// runs the typed lint rules (tools/eslint/typed-rules.js) over the same files. The rules take most
// of the time, so they run beside the check in a few processes of their own, each building the
// program for itself and linting every n-th file (`--lint-part i/n`). Each program takes about two
// gigabytes, so `TYPECHECK_LINT_PARTS` may name fewer (`npm test` sets it from the machine's free
// share); with 0 the rules run after the check in the same process, on its program. It exits with 1
// when either finds anything.

import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import ts from 'typescript';
import tseslint from 'typescript-eslint';
import { TYPED_RULES } from './eslint/typed-rules.js';

const GENERATED = /(\.gen\.ts|\/gen\/[^/]+)$/;

function readConfig(): ts.ParsedCommandLine {
  const host: ts.ParseConfigFileHost = {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  };
  const parsed = ts.getParsedCommandLineOfConfigFile('tsconfig.json', {}, host);
  if (!parsed) throw new Error('tsconfig.json cannot be read');
  return parsed;
}

function printDiagnostics(diagnostics: readonly ts.Diagnostic[]): void {
  const host: ts.FormatDiagnosticsHost = {
    getCanonicalFileName: (name) => name,
    getCurrentDirectory: ts.sys.getCurrentDirectory,
    getNewLine: () => ts.sys.newLine,
  };
  const format = process.stdout.isTTY ? ts.formatDiagnosticsWithColorAndContext : ts.formatDiagnostics;
  process.stdout.write(format(diagnostics, host));
  process.stdout.write(`\nFound ${diagnostics.length} error${diagnostics.length === 1 ? '' : 's'}.\n`);
}

async function lintTyped(program: ts.Program, files: readonly string[]): Promise<number> {
  const eslint = new ESLint({
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.{ts,tsx}'],
        languageOptions: { parser: tseslint.parser, parserOptions: { programs: [program] } },
        plugins: { '@typescript-eslint': tseslint.plugin },
        rules: TYPED_RULES,
      },
    ],
  });
  const results = await eslint.lintFiles(files.filter((file) => !GENERATED.test(file)));
  const problems = results.reduce((sum, result) => sum + result.errorCount + result.warningCount, 0);
  if (problems > 0) process.stdout.write(await (await eslint.loadFormatter('stylish')).format(results));
  return problems;
}

/** Processes for the typed rules: as `TYPECHECK_LINT_PARTS` says, else about one per four cores, at most four. */
function lintParts(): number {
  const asked = Number(process.env.TYPECHECK_LINT_PARTS);
  if (process.env.TYPECHECK_LINT_PARTS && Number.isInteger(asked) && asked >= 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
}

function lintPart(): { index: number; count: number } | null {
  const at = process.argv.indexOf('--lint-part');
  if (at < 0) return null;
  const [index, count] = (process.argv[at + 1] ?? '').split('/').map(Number);
  if (!Number.isInteger(index) || !Number.isInteger(count) || count < 1 || index < 0 || index >= count) throw new Error('--lint-part takes i/n');
  return { index, count };
}

/** One process of the typed rules; resolves to the number of problems it printed. */
function runLintPart(index: number, count: number): Promise<number> {
  return new Promise((resolve) => {
    const child = fork(fileURLToPath(import.meta.url), ['--lint-part', `${index}/${count}`], { execArgv: process.execArgv });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code === 0 ? 0 : 1));
  });
}

function program(config: ts.ParsedCommandLine): ts.Program {
  return ts.createProgram({ rootNames: config.fileNames, options: config.options });
}

async function main(): Promise<void> {
  const config = readConfig();
  if (config.errors.length > 0) {
    printDiagnostics(config.errors);
    process.exit(1);
  }
  const part = lintPart();
  if (part) {
    const files = config.fileNames.filter((_, i) => i % part.count === part.index);
    process.exit((await lintTyped(program(config), files)) > 0 ? 1 : 0);
  }
  const count = lintParts();
  const parts = Array.from({ length: count }, (_, index) => runLintPart(index, count));
  const checked = program(config);
  const diagnostics = ts.getPreEmitDiagnostics(checked);
  if (diagnostics.length > 0) printDiagnostics(diagnostics);
  if (count === 0) parts.push(lintTyped(checked, config.fileNames));
  const problems = (await Promise.all(parts)).reduce((sum, failed) => sum + failed, 0);
  process.exit(diagnostics.length > 0 || problems > 0 ? 1 : 0);
}

await main();
