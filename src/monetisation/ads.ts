import type { AppConfig } from '../config/records';

/** Advertising and telemetry start. Nothing is registered yet; the shell waits for this. */
export async function initAds(_config: AppConfig): Promise<void> {}
