// The messages between the page and the script worker. The page sends the module list once, then
// one run at a time and the answers of the facade calls; the worker tells when a run starts (after
// QuickJS has loaded), sends the calls and the log lines, tells when the run waits for answers only, and the end of each
// run.

import type { ScriptLogLevel, ScriptModuleSpec } from './script-modules';
import type { ScriptLimits, ScriptRunOutcome } from './script-sandbox';

export type ToScriptWorker =
  | { kind: 'modules'; modules: ScriptModuleSpec[]; limits: ScriptLimits }
  | { kind: 'run'; id: number; program: string }
  | { kind: 'answer'; seq: number; ok: true; value: unknown }
  | { kind: 'answer'; seq: number; ok: false; message: string };

export type FromScriptWorker =
  | { kind: 'started'; id: number }
  | { kind: 'call'; id: number; seq: number; module: string; method: string; args: unknown[] }
  | { kind: 'idle'; id: number }
  | { kind: 'log'; id: number; level: ScriptLogLevel; text: string }
  | { kind: 'done'; id: number; outcome: ScriptRunOutcome };
