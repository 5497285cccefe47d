/**
 * A request or probe that never got an answer: no connection, host not found,
 * connection refused or reset. Callers tell it apart from every other failure.
 */
export class SocketError extends Error {
  override readonly name = 'SocketError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export const isSocketError = (error: unknown): error is SocketError => error instanceof SocketError;
