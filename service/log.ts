// The diagnostic log. Callers pass only fields that are safe to keep: never a token or a player id.
export interface LogFields {
  [name: string]: string | number | boolean | undefined;
}

export interface Log {
  info(message: string, fields?: LogFields): void;
  warn(message: string, fields?: LogFields): void;
  error(message: string, fields?: LogFields): void;
}

export type LogSink = (line: string) => void;

/** One JSON line per entry, so log readers never mistake player text for log structure. */
export function jsonLog(sink: LogSink, now: () => number = Date.now): Log {
  const write = (level: string, message: string, fields?: LogFields) =>
    sink(JSON.stringify({ time: new Date(now()).toISOString(), level, message, ...fields }));
  return {
    info: (message, fields) => write('info', message, fields),
    warn: (message, fields) => write('warn', message, fields),
    error: (message, fields) => write('error', message, fields),
  };
}

export const consoleLog: Log = jsonLog((line) => process.stdout.write(`${line}\n`));
