import { redact } from '@pelora/core';

export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.debug(line);

/** One part's lines, each led by its bracketed tag ("[AuthService] …"). */
export interface TaggedLog {
  debug(line: string): void;
  /** "<what> failed: <error and stack>". */
  failed(what: string, error: unknown): void;
  /** The same as a rejection handler: `promise.catch(log.failure('refresh'))`. */
  failure(what: string): (error: unknown) => void;
}

/** The app's debug log: every line passes the redaction step before it reaches a sink. */
export class PeloraLog {
  private static sinks: DebugLogSink[] = [consoleSink];

  static debug(line: string): void {
    const safe = redact(line);
    for (const sink of PeloraLog.sinks) sink(safe);
  }

  static tagged(tag: string): TaggedLog {
    const debug = (line: string) => PeloraLog.debug(`${tag} ${line}`);
    const failed = (what: string, error: unknown) => debug(`${what} failed: ${errorWithStack(error)}`);
    return { debug, failed, failure: (what) => (error) => failed(what, error) };
  }

  /** Adds a sink (tests, the diagnostics log); returns its removal. */
  static addSink(sink: DebugLogSink): () => void {
    PeloraLog.sinks.push(sink);
    return () => {
      PeloraLog.sinks = PeloraLog.sinks.filter((s) => s !== sink);
    };
  }

  /** Collects lines in memory instead of the console, for tests. */
  static captureForTests(): string[] {
    const lines: string[] = [];
    PeloraLog.sinks = [(line) => lines.push(line)];
    return lines;
  }

  static resetForTests(): void {
    PeloraLog.sinks = [consoleSink];
  }
}

/** The error's text and stack, as start-up and background failures log them. */
export function errorWithStack(error: unknown): string {
  const text = String(error);
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${text}\n${stack}`;
}
