// The rating prompt: started with the shell, checked after every build of a page frame.
import { defineStep, type Feature } from '../../core/feature';
import { ratePromptKey } from './ratePromptKey';

export const ratePrompt: Feature = {
  name: 'ratePrompt',
  start: [
    defineStep({
      name: 'ratePrompt',
      slot: 'inShell',
      load: () => import('./startRatePrompt'),
      run(code, context) {
        const service = code.createRatePrompt(context);
        service.start(context.config.rateApp);
        context.services.provide(ratePromptKey, service);
      },
    }),
  ],
  frameSlot: async () => (await import('./ratingSlot')).ratingSlot(),
};
