// Runs the gate (src/config/validateApp.ts) on an app folder: its document, its
// assets on disk, the page kinds the features give and the deployment of the
// build's mode. Build, start and native:sync stop on its problems.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { loadEnv, runnerImport } from 'vite';
import type { DeploymentSettings } from '../src/config/deployment.ts';
import type { GateResult } from '../src/config/validateApp.ts';
import type { PageKindRules } from '../src/config/validateConfig.ts';
import { appDir } from './appPaths.mjs';

export interface GateRun extends GateResult {
  readonly deployment: DeploymentSettings;
}

/** The app's assets folder as the gate's files. */
export function assetFiles(assetsDir: string) {
  const full = (file: string) => resolve(assetsDir, file);
  return {
    exists: (file: string) => existsSync(full(file)) && statSync(full(file)).isFile(),
    readText: (file: string) => {
      try {
        return readFileSync(full(file), 'utf8');
      } catch {
        return undefined;
      }
    },
    imageSize: async (file: string) => {
      try {
        const { width, height } = await sharp(full(file)).metadata();
        return width && height ? { width, height } : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

/** The document of apps/<id>/app.json as JSON, or the reason it is not. */
export function readDocumentJson(root: string, id: string): { json?: unknown; issue?: string } {
  const path = resolve(appDir(root, id), 'app.json');
  try {
    return { json: JSON.parse(readFileSync(path, 'utf8')) };
  } catch (error) {
    return { issue: `apps/${id}/app.json: ${error instanceof Error ? error.message : String(error)}` };
  }
}

const runs = new Map<string, Promise<GateRun>>();

/** The environment's VITE_ settings, which override the app's env files. */
const viteEnvironment = () => Object.entries(process.env).filter(([name]) => name.startsWith('VITE_')).sort(([a], [b]) => (a < b ? -1 : 1));

/**
 * The gate's run on apps/<id> in a build mode, once per process and environment (the build's
 * plugins share it). Its deployment is the app's own: apps/<id>/.env.production and the other
 * env files of the mode there, under the environment's VITE_ settings.
 */
export function checkAppFolder(root: string, id: string, { mode = 'production', release = false } = {}): Promise<GateRun> {
  const key = JSON.stringify([root, id, mode, release, viteEnvironment(), process.env.APPS_DIR ?? '']);
  let run = runs.get(key);
  if (!run) {
    run = runGate(root, id, mode, release);
    runs.set(key, run);
  }
  return run;
}

/**
 * The VITE_ settings of apps/<id> in a build mode, as a Vite build reads them with the app's folder
 * as its env folder: its .env, .env.local, .env.<mode> (apps/<id>/.env.production) and
 * .env.<mode>.local, under the environment's settings, which win. A development build uses
 * the ad network's test units.
 */
export const appEnv = (root: string, id: string, mode = 'production') => ({ ...loadEnv(mode, appDir(root, id), 'VITE_'), DEV: mode === 'development' });

/** The deployment of apps/<id> in a build mode. */
export async function appDeployment(root: string, id: string, mode = 'production'): Promise<DeploymentSettings> {
  const { module } = await runnerImport<typeof import('../src/config/deployment.ts')>(resolve(root, 'src/config/deployment.ts'), runnerOptions(root, mode));
  return module.deploymentSettings(appEnv(root, id, mode));
}

const runnerOptions = (root: string, mode: string) => ({ configFile: false as const, root, mode, logLevel: 'error' as const });

async function runGate(root: string, id: string, mode: string, release: boolean): Promise<GateRun> {
  const options = runnerOptions(root, mode);
  const [{ module: deploymentModule }, { module: featureList }, { module: gate }] = await Promise.all([
    runnerImport<typeof import('../src/config/deployment.ts')>(resolve(root, 'src/config/deployment.ts'), options),
    runnerImport<{ features: readonly unknown[]; pageKindsOf(list: readonly unknown[]): readonly PageKindRules[] }>(resolve(root, 'src/boot/features.ts'), options),
    runnerImport<typeof import('../src/config/validateApp.ts')>(resolve(root, 'src/config/validateApp.ts'), options),
  ]);
  const deployment = deploymentModule.deploymentSettings(appEnv(root, id, mode));
  const read = readDocumentJson(root, id);
  if (read.issue) return { issues: [read.issue], deployment };
  const result = await gate.validateApp(read.json, {
    kinds: featureList.pageKindsOf(featureList.features),
    deployment,
    files: assetFiles(resolve(appDir(root, id), 'assets')),
    release,
    placeholders: deploymentModule.DEPLOYMENT_PLACEHOLDERS,
  });
  return { ...result, deployment };
}

/** The gate's problems as one message: the app, then every problem on a line of its own. */
export const gateReport = (id: string, issues: readonly string[]): string =>
  `apps/${id}/app.json has ${issues.length} problem${issues.length === 1 ? '' : 's'}:\n${issues.map((i) => `  - ${i}`).join('\n')}`;
