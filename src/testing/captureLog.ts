import { setLogSink, type LogLevel, type LogLine } from '@/platform/log/Log';

export interface CapturedLog {
  readonly lines: LogLine[];
  /** The arguments of every line of `level`, in order. */
  args(level: LogLevel): unknown[][];
}

/** Keeps every line logged from now until the end of the test (the setup file silences the log before each test). */
export function captureLog(): CapturedLog {
  const lines: LogLine[] = [];
  setLogSink((line) => lines.push(line));
  return { lines, args: (level) => lines.filter((l) => l.level === level).map((l) => [...l.args]) };
}
