import { serviceKey } from '../../core/services';
import type { AdServices } from './startAds';

/** The ad managers and the SDK, once advertising has started. */
export const adServicesKey = serviceKey<AdServices>('ads');
