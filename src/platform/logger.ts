// The two diagnostic sinks. Neither is shown to users; browser tests read them
// from the page's console. Lines carry a prefix so the sinks stay apart.
export interface Logger {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

function consoleSink(prefix: string): Logger {
  return {
    log: (...parts) => console.log(prefix, ...parts),
    error: (...parts) => console.error(prefix, ...parts),
  };
}

/** Debug console: protocol traces such as "Ping url -> ". */
export const debugConsole: Logger = consoleSink('[debug]');
/** Developer log: SDK outcomes such as "Admob banner imp ". */
export const developerLog: Logger = consoleSink('[devlog]');

/** A logger that keeps its lines, for tests and for code that must stay quiet. */
export function memoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const push = (parts: unknown[]) => lines.push(parts.map((p) => (p instanceof Error ? p.message : String(p))).join(' '));
  return { lines, log: (...p) => push(p), error: (...p) => push(p) };
}
