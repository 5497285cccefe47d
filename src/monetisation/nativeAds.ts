// The native advertisement of a dashboard card. Advertising fills this in; until
// then there is no ad, and the card stays as a blank tile.
import type { ReactNode } from 'react';
import type { NativeAdCard } from '../config/records';

/**
 * The view of `card`'s advertisement, or nothing. `onFailed` is called when an
 * ad that never loaded fails, and takes the card out of its grid.
 */
export function nativeAdFor(_card: NativeAdCard, _onFailed: () => void): ReactNode | undefined {
  return undefined;
}
