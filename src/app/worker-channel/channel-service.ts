// The services the two ends call on each other: executors in the worker, handlers in the UI
// isolate. Each method declares its arguments, so a request with too few of them, or with one of
// the wrong kind, fails plainly instead of running on missing values.

import { valueText } from './task';

export type ArgKind = 'int' | 'number' | 'string' | 'bool' | 'list' | 'bytes' | 'any';
/** An argument kind; a trailing "?" makes the argument optional (none is accepted too). */
export type ArgDecl = ArgKind | `${ArgKind}?`;

type KindValue = {
  int: number;
  number: number;
  string: string;
  bool: boolean;
  list: unknown[];
  bytes: Uint8Array;
  any: unknown;
};

type ArgValue<S> = S extends `${infer K extends ArgKind}?` ? KindValue[K] | undefined : S extends ArgKind ? KindValue[S] : never;

export type ArgsOf<T extends readonly ArgDecl[]> = { -readonly [I in keyof T]: ArgValue<T[I]> };

const KIND_TEXT: Record<ArgKind, string> = {
  int: '整数',
  number: '数字',
  string: '文本',
  bool: '布尔值',
  list: '列表',
  bytes: '字节数组',
  any: '任意值',
};

const KIND_TEST: Record<ArgKind, (value: unknown) => boolean> = {
  int: (value) => Number.isInteger(value),
  number: (value) => typeof value === 'number',
  string: (value) => typeof value === 'string',
  bool: (value) => typeof value === 'boolean',
  list: (value) => Array.isArray(value),
  bytes: (value) => value instanceof Uint8Array,
  any: () => true,
};

/** A request named fewer arguments than its method needs. */
export class MissingArgumentError extends RangeError {
  static readonly typeName = 'MissingArgumentError';
  constructor(
    readonly index: number,
    readonly given: number,
  ) {
    super(`Index out of range: index should be less than ${given}: ${index}`);
    this.name = 'MissingArgumentError';
  }
}

interface Method {
  declared: readonly ArgDecl[];
  run: (...args: never[]) => unknown;
}

export abstract class ChannelService {
  private readonly methods = new Map<string, Method>();

  constructor(readonly name: string) {}

  /** The text thrown for a method this service does not serve. */
  protected abstract notFoundText(method: string): string;

  /** Adds a method; its arguments arrive by position, checked against the kinds given. */
  serve<const T extends readonly ArgDecl[]>(method: string, args: T, run: (...args: ArgsOf<T>) => unknown): this {
    this.methods.set(method, { declared: args, run: run as (...args: never[]) => unknown });
    return this;
  }

  serves(method: string): boolean {
    return this.methods.has(method);
  }

  invoke(method: string, params: readonly unknown[]): unknown {
    const served = this.methods.get(method);
    // The channel passes a thrown text to the caller unchanged.
    if (!served) throw this.notFoundText(method);
    const args = [...params];
    served.declared.forEach((decl, index) => {
      const optional = decl.endsWith('?');
      const kind = (optional ? decl.slice(0, -1) : decl) as ArgKind;
      if (index >= params.length) {
        if (optional) return;
        throw new MissingArgumentError(index, params.length);
      }
      const value = params[index];
      // An optional argument given as none takes the method's own default.
      if (optional && (value === undefined || value === null)) {
        args[index] = undefined;
        return;
      }
      if (!KIND_TEST[kind](value)) {
        throw new TypeError(`${this.name}.${method} 的第${index + 1}个参数应为${KIND_TEXT[kind]}: ${typeof value === 'string' ? JSON.stringify(value) : valueText(value)}`);
      }
    });
    return served.run(...(args as never[]));
  }
}

/** A service of the worker isolate, called by the UI isolate. */
export class WorkerExecutor extends ChannelService {
  static readonly typeName: string = 'WorkerExecutor';

  protected notFoundText(method: string): string {
    return `${this.name}执行器未找到${method}方法`;
  }
}

/** A service of the UI isolate, called by the worker. */
export class MainHandler extends ChannelService {
  static readonly typeName: string = 'MainHandler';

  protected notFoundText(method: string): string {
    return `${this.name}处理器未找到${method}方法`;
  }
}
