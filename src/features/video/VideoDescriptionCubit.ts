// The description tab's state holder: reads the description of each new video.
import { StateHolder } from '../../core/StateHolder';
import type { Logger } from '../../platform/logger';
import type { VideoDetailsReader } from './videoDetailsReader';

export type DescriptionLoading = { readonly kind: 'DescriptionLoading' };
export type DescriptionLoaded = { readonly kind: 'DescriptionLoaded'; readonly description: string };
export type DescriptionError = { readonly kind: 'DescriptionError' };
export type DescriptionState = DescriptionLoading | DescriptionLoaded | DescriptionError;

export class VideoDescriptionCubit extends StateHolder<DescriptionState> {
  /** Bumped by every load: the answer for a video no longer shown is dropped. */
  private generation = 0;
  private closed = false;

  constructor(
    private readonly reader: VideoDetailsReader,
    private readonly debugConsole: Logger,
  ) {
    super({ kind: 'DescriptionLoading' });
  }

  /** An absent or empty id stays loading. */
  async load(videoId: string | undefined): Promise<void> {
    const generation = ++this.generation;
    this.publish({ kind: 'DescriptionLoading' });
    if (!videoId) return;
    let next: DescriptionState;
    try {
      const details = await this.reader.read(videoId);
      next = { kind: 'DescriptionLoaded', description: details.description };
    } catch (error) {
      this.debugConsole.log(`description of ${videoId} not read:`, String(error));
      next = { kind: 'DescriptionError' };
    }
    if (generation === this.generation) this.publish(next);
  }

  close(): void {
    this.closed = true;
  }

  private publish(state: DescriptionState): void {
    if (!this.closed) this.emit(Object.freeze(state));
  }
}
