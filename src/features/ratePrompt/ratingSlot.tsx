import { useEffect } from 'react';
import { useService } from '../../core/AppContext';
import type { FrameSlot } from '../../core/feature';
import { ratePromptKey } from './ratePromptKey';

/** After every build of a page frame, the prompt is shown if it is due. */
export function ratingSlot(): FrameSlot {
  return {
    name: 'ratePrompt',
    use({ context }) {
      const prompt = useService(ratePromptKey);
      useEffect(() => void prompt?.showIfDue(context));
      return {};
    },
  };
}
