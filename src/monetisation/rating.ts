import type { BuildContext } from '../config/records';

/** Called after every frame that built a page frame; the rating prompt decides there whether to ask. */
export function ratingCheck(_context: BuildContext): void {}
