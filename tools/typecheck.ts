// The type check, and the lint rules that need types, over one program.
//
//   npx tsx tools/typecheck.ts
//
// It builds the program of tsconfig.json once, prints what the compiler finds as `tsc --noEmit`
// does, then runs the typed lint rules (tools/eslint/typed-rules.js) over the same program, whose
// checker has by then every type the rules ask for. It exits with 1 when either finds anything.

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

async function main(): Promise<void> {
  const config = readConfig();
  if (config.errors.length > 0) {
    printDiagnostics(config.errors);
    process.exit(1);
  }
  const program = ts.createProgram({ rootNames: config.fileNames, options: config.options });
  const diagnostics = ts.getPreEmitDiagnostics(program);
  if (diagnostics.length > 0) {
    printDiagnostics(diagnostics);
    process.exit(1);
  }
  const problems = await lintTyped(program, config.fileNames);
  process.exit(problems > 0 ? 1 : 0);
}

await main();
