// The rating prompt as start-up makes it, from the platform's dialog, review sheet and store.
import { deployment } from '../../config/appDeployment';
import type { StartContext } from '../../core/feature';
import { RatePromptService } from './ratePrompt';

export function createRatePrompt(context: StartContext): RatePromptService {
  const { platform } = context;
  return new RatePromptService({
    preferences: context.preferences,
    clock: platform.clock,
    platform: platform.device,
    // While it is open, Back closes the alert (as "MAYBE LATER") and stays on the page.
    dialog: platform.rateDialog((close) => context.shell()?.navigator.top?.addWillPop(() => (close(), false)) ?? (() => {})),
    nativeReview: platform.nativeReview,
    openExternalUrl: context.openExternalUrl,
    webListing: (id) => deployment.storeDetailsUrl + id,
    log: platform.debugConsole,
  });
}
