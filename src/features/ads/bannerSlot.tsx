import type { FrameSlot } from '../../core/feature';
import { PageBanner } from './PageBanner';

/** The bottom place of every page whose banner is on; a rehearsal asks for no ad. */
export function bannerSlot(): FrameSlot {
  return {
    name: 'banner',
    use: ({ page, route }) => (page.bannerEnabled && !route.rehearsal ? { bottom: (covered) => <PageBanner page={page} covered={covered} /> } : {}),
  };
}
