// The port `npm start` listens on, from PORT.

export const DEFAULT_PORT = 8100;

/**
 * The port named by `text` (unset or empty: the default), or an error message for
 * anything that is not a whole number from 0 to 65535 (0: any free port).
 * @param {string | undefined} text
 * @returns {{ port: number } | { error: string }}
 */
export function portFrom(text) {
  if (text === undefined || text.trim() === '') return { port: DEFAULT_PORT };
  const trimmed = text.trim();
  const port = /^\d{1,5}$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!(port >= 0 && port <= 65535)) return { error: `PORT must be a port number from 0 to 65535 (0: any free port), not "${text}": PORT=8200 npm start` };
  return { port };
}
