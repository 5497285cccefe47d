import { StateHolder } from './StateHolder';

export type ReadinessState = { readonly kind: 'initial' } | { readonly kind: 'ready' };

const INITIAL: ReadinessState = Object.freeze({ kind: 'initial' });
const READY: ReadinessState = Object.freeze({ kind: 'ready' });

/** `initial` until the app's asynchronous start-up step ends; then `ready`, once. */
export class AppReadiness extends StateHolder<ReadinessState> {
  constructor() {
    super(INITIAL);
  }

  /** Runs `task` once ready (now, if it is); returns its cancel. */
  whenReady(task: () => void): () => void {
    if (this.state.kind === 'ready') {
      task();
      return () => {};
    }
    const unsubscribe = this.subscribe(() => {
      if (this.state.kind !== 'ready') return;
      unsubscribe();
      task();
    });
    return unsubscribe;
  }

  /** Readiness follows the step even when it fails: the app must not hang on its splash. */
  start(step: () => Promise<void>, onError: (error: unknown) => void): Promise<void> {
    return step()
      .catch(onError)
      .finally(() => this.emit(READY));
  }
}
