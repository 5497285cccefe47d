// The app's features, in the order their frame slots and start steps run. Adding
// a feature is a line here; nothing else in the app names one.
import type { AppConfig } from '../config/records';
import type { Feature, PageKindContribution } from '../core/feature';
import { about } from '../features/about/feature';
import { ads } from '../features/ads/feature';
import { analytics } from '../features/analytics/feature';
import { crossPromotion } from '../features/crossPromotion/feature';
import { customPage } from '../features/customPage/feature';
import { dashboard } from '../features/dashboard/feature';
import { ratePrompt } from '../features/ratePrompt/feature';
import { search } from '../features/search/feature';
import { splash } from '../features/splash/feature';
import { telemetry } from '../features/telemetry/feature';
import { video } from '../features/video/feature';

export const features: readonly Feature[] = [
  splash,
  dashboard,
  customPage,
  video,
  about,
  // Frame slots in this order: the search (app bar and body), the banner, the promotion, the rating check.
  search,
  ads,
  telemetry,
  analytics,
  ratePrompt,
  crossPromotion,
];

export const pageKindsOf = (list: readonly Feature[]): readonly PageKindContribution[] => list.flatMap((f) => f.pageKinds ?? []);

/** Every credential the features name in `config`, pages' own included. */
export function featureSecrets(config: AppConfig, list: readonly Feature[] = features): (string | undefined)[] {
  const kinds = pageKindsOf(list);
  const pageSecrets = config.pages.flatMap(({ page }) => {
    const kind = kinds.find((k) => k.kind === page.kind);
    return kind?.secrets?.(page) ?? [];
  });
  return [...list.flatMap((f) => f.secrets?.(config) ?? []), ...pageSecrets];
}
