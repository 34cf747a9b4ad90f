/** One log sink for the whole process. Tests capture lines instead of printing them. */
export type LogLevel = "log" | "warn" | "error";

/**
 * Write gets the finished line, since arguments are already joined into one text before they reach
 * a sink.
 */
export interface LogSink {
  write(level: LogLevel, text: string): void;
}

const consoleSink: LogSink = {
  write(level, text) {
    console[level](text);
  },
};

let sink: LogSink = consoleSink;
const captured: string[] = [];
let capturing = false;

function format(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === "string") return a;
      // JSON.stringify throws on cyclic objects and BigInt values, so those fall back to String
      // and logging them does not throw.
      try {
        return JSON.stringify(a);
      } catch {
        return String(a);
      }
    })
    .join(" ");
}

export const Log = {
  log(...args: unknown[]): void {
    Log.write("log", format(args));
  },
  warn(...args: unknown[]): void {
    Log.write("warn", format(args));
  },
  error(...args: unknown[]): void {
    Log.write("error", format(args));
  },
  write(level: LogLevel, text: string): void {
    // While capturing, the sink is bypassed and the level is dropped; only the text is kept.
    if (capturing) captured.push(text);
    else sink.write(level, text);
  },
  setSink(s: LogSink | null): void {
    sink = s ?? consoleSink;
  },
  /** Swallow every line into a buffer (tests). */
  capture(on: boolean): void {
    capturing = on;
    // Only switching on empties the buffer, so the lines can still be read after capture(false).
    if (on) captured.length = 0;
  },
  lines(): readonly string[] {
    return captured;
  },
  clear(): void {
    captured.length = 0;
  },
};
