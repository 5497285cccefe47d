// Fetches the cross-promotion configuration from its source. Every failure of
// the source is written to the developer log and answered with nothing; only a
// broken preferences store makes `getConfig` fail.
import type { Clock } from '../../platform/clock';
import type { HttpClient, HttpResponse } from '../../platform/http';
import type { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import { decodePromoConfig, type PromoConfig } from './promoConfig';

export const PROMO_UUID_KEY = 'gamification_uuid';
export const PROMO_PATH = '/gamification_banner';
/** A source with no answer by then has failed, as the telemetry server's requests do. */
export const PROMO_REQUEST_TIME_LIMIT_MS = 30_000;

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
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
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
      const answer = await this.request(uuid);
      if (answer.status !== 200) throw new Error(answer.body);
      return decodePromoConfig(JSON.parse(answer.body) as unknown);
    } catch (error) {
      this.deps.developerLog.log(`GamificationRepository.getConfig() error: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /** The GET, failed when no answer has come within the time limit; a late answer is then ignored. */
  private request(uuid: string): Promise<HttpResponse> {
    const { clock, http, sourceUrl, packageName, projectId } = this.deps;
    return new Promise((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new Error(`no answer within ${PROMO_REQUEST_TIME_LIMIT_MS} ms`)), PROMO_REQUEST_TIME_LIMIT_MS);
      http.get(sourceUrl.replace(/\/+$/, '') + PROMO_PATH, { packageName, projectId, uuid }).then(
        (answer) => {
          clock.clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
