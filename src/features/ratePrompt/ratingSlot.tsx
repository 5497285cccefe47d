import { useEffect } from 'react';
import { useService } from '../../core/AppContext';
import type { FrameSlot } from '../../core/feature';
import { ratePromptKey } from './ratePromptKey';

/** After every build of a page frame a person sees, the prompt is shown if it is due. */
export function ratingSlot(): FrameSlot {
  return {
    name: 'ratePrompt',
    use({ context, route }) {
      const prompt = useService(ratePromptKey);
      useEffect(() => void (route.rehearsal || prompt?.showIfDue(context)));
      return {};
    },
  };
}
