/*
 * Names the controller's service slot; the type-only import loads no controller code.
 */
import { serviceKey } from '../../core/services';
import type { CrossPromoController } from './crossPromotion';

export const crossPromotionKey = serviceKey<CrossPromoController>('crossPromotion');
