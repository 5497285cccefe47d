/** Errors that escape asynchronous work (timers, promises, event handlers) go to `onError`. */
export async function windowErrorScope(body: () => Promise<void>, onError: (error: unknown) => void): Promise<void> {
  window.addEventListener('error', (event) => onError(event.error ?? new Error(event.message)));
  window.addEventListener('unhandledrejection', (event) => onError(event.reason));
  try {
    await body();
  } catch (error) {
    onError(error);
  }
}
