// Runs the gate (src/config/validateApp.ts) on an app folder: its document, its
// assets on disk, the page kinds the features give and the deployment of the
// build's mode. Build, start and native:sync stop on its problems.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { runnerImport } from 'vite';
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

/** The gate's run on apps/<id> in a build mode, once per process (the build's plugins share it). */
export function checkAppFolder(root: string, id: string, { mode = 'production', release = false } = {}): Promise<GateRun> {
  const key = JSON.stringify([root, id, mode, release]);
  let run = runs.get(key);
  if (!run) {
    run = runGate(root, id, mode, release);
    runs.set(key, run);
  }
  return run;
}

async function runGate(root: string, id: string, mode: string, release: boolean): Promise<GateRun> {
  const options = { configFile: false as const, root, mode, logLevel: 'error' as const };
  const [{ module: deploymentModule }, { module: featureList }, { module: gate }] = await Promise.all([
    runnerImport<typeof import('../src/config/deployment.ts')>(resolve(root, 'src/config/deployment.ts'), options),
    runnerImport<{ features: readonly unknown[]; pageKindsOf(list: readonly unknown[]): readonly PageKindRules[] }>(resolve(root, 'src/boot/features.ts'), options),
    runnerImport<typeof import('../src/config/validateApp.ts')>(resolve(root, 'src/config/validateApp.ts'), options),
  ]);
  const deployment = deploymentModule.deployment;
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
