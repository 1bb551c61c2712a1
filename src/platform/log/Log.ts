/**
 * The one way the app (and the stand-in) prints diagnostics. Lines go to the console, on a device and in
 * a browser alike: the debug lines are what a developer reads there. The unit tests swap the console for a
 * sink (`setLogSink`), which keeps a run quiet and lets a test read the lines it cares about.
 */
export type LogLevel = 'debug' | 'warn' | 'error';

export interface LogLine {
  readonly level: LogLevel;
  readonly args: readonly unknown[];
}

export type LogSink = (line: LogLine) => void;

const toConsole: LogSink = ({ level, args }) => console[level](...args);

let sink: LogSink = toConsole;

// They return nothing whatever the sink returns: `p.catch((e) => log.warn(e))` resolves to undefined.
export const log = {
  debug(...args: unknown[]): void {
    sink({ level: 'debug', args });
  },
  warn(...args: unknown[]): void {
    sink({ level: 'warn', args });
  },
  error(...args: unknown[]): void {
    sink({ level: 'error', args });
  },
};

/** Sends every later line to `next`; without one, to the console again. */
export function setLogSink(next: LogSink = toConsole): void {
  sink = next;
}
