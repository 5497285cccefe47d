/*
 * Declares the typed key that the rating prompt service is provided and looked up under; the
 * type-only import loads none of the service's code.
 */
import { serviceKey } from '../../core/services';
import type { RatePromptService } from './ratePrompt';

export const ratePromptKey = serviceKey<RatePromptService>('ratePrompt');
