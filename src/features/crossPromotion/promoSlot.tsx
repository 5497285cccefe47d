import type { FrameSlot } from '../../core/feature';
import { PromoOverlay } from './PromoOverlay';

/** Over the body of every page; the overlay draws nothing unless the promotion lists the page. */
export function promoSlot(): FrameSlot {
  return { name: 'cross-promotion', use: ({ page }) => ({ overlay: <PromoOverlay route={page.route} /> }) };
}
