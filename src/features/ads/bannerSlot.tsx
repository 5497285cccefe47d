import type { FrameSlot } from '../../core/feature';
import { PageBanner } from './PageBanner';

/** The bottom place of every page whose banner is on. */
export function bannerSlot(): FrameSlot {
  return {
    name: 'banner',
    use: ({ page }) => (page.bannerEnabled ? { bottom: (covered) => <PageBanner page={page} covered={covered} /> } : {}),
  };
}
