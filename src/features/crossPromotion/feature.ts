// The cross-promotion: its state holder, made with the shell, and its overlay over the pages it lists.
import { defineStep, type Feature } from '../../core/feature';
import { crossPromotionKey } from './crossPromotionKey';

export const crossPromotion: Feature = {
  name: 'crossPromotion',
  start: [
    defineStep({
      name: 'crossPromotion',
      slot: 'inShell',
      load: () => import('./startCrossPromotion'),
      run: (code, context) => context.services.provide(crossPromotionKey, code.createCrossPromotion(context)),
    }),
  ],
  frameSlot: async () => (await import('./promoSlot')).promoSlot(),
};
