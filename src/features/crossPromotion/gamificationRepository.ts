// Fetches the cross-promotion configuration from its source. Every failure of
// the source is written to the developer log and answered with nothing; only a
// broken preferences store makes `getConfig` fail.
import type { HttpClient } from '../../platform/http';
import type { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import { decodePromoConfig, type PromoConfig } from './promoConfig';

export const PROMO_UUID_KEY = 'gamification_uuid';
export const PROMO_PATH = '/gamification_banner';

export interface GamificationRepositoryDeps {
  readonly packageName: string;
  readonly projectId: string;
  readonly http: HttpClient;
  /** Where the path is appended: empty for the built-in responder, a server's base URL otherwise. */
  readonly sourceUrl: string;
  readonly preferences: Promise<Preferences> | Preferences;
  /** A version-1 UUID in its 36-character text form. */
  readonly uuid: () => string;
  readonly developerLog: Logger;
}

export class GamificationRepository {
  constructor(private readonly deps: GamificationRepositoryDeps) {}

  get packageName(): string {
    return this.deps.packageName;
  }

  get projectId(): string {
    return this.deps.projectId;
  }

  /** The installation's promotion id, made on first use and kept. */
  private async installationId(): Promise<string> {
    const preferences = await this.deps.preferences;
    const stored = await preferences.get(PROMO_UUID_KEY);
    if (stored !== null && stored !== '') return stored;
    await preferences.set(PROMO_UUID_KEY, this.deps.uuid());
    const kept = await preferences.get(PROMO_UUID_KEY);
    if (kept === null) throw new Error(`"${PROMO_UUID_KEY}" was not kept by the preferences store`);
    return kept;
  }

  async getConfig(): Promise<PromoConfig | undefined> {
    const uuid = await this.installationId();
    try {
      const answer = await this.deps.http.get(this.deps.sourceUrl.replace(/\/+$/, '') + PROMO_PATH, {
        packageName: this.deps.packageName,
        projectId: this.deps.projectId,
        uuid,
      });
      if (answer.status !== 200) throw new Error(answer.body);
      return decodePromoConfig(JSON.parse(answer.body) as unknown);
    } catch (error) {
      this.deps.developerLog.log(`GamificationRepository.getConfig() error: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
