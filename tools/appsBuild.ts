// Builds many apps on one runtime build: the runtime's chunks are built once
// (a full Vite build of the first app), then each app gets a copy of them with
// its own data chunk (its document and its deployment), its assets, its
// index.html (head, splash, policy) and the runtime's public files. Each app
// passes the gate first; an app with problems is reported and left out, the
// others are built.
import { copyFileSync, cpSync, existsSync, linkSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { build } from 'vite';
import type { DeploymentSettings } from '../src/config/deployment.ts';
import { bootSplashMarkup } from '../src/features/splash/bootSplash.ts';
import { splashWebpSource } from '../src/features/splash/splashPicture.ts';
import { features, pageKindsOf } from '../src/boot/features.ts';
import { DEPLOYMENT_PLACEHOLDERS } from '../src/config/deployment.ts';
import { validateApp } from '../src/config/validateApp.ts';
import { appDeployment, assetFiles, gateReport, readDocumentJson } from './appGate.ts';
import { ASSET_MANIFEST_CHUNK, shippedFiles } from './assetManifest.ts';
import { appHtml, DOCUMENT_CHUNK, documentText, THEMED_PAGES, themedPage } from './appPlugin.ts';
import { ASSETS_PREFIX, appDir, appsFolder, listApps } from './appPaths.mjs';
import { withBootSplash } from './bootSplashHtml.ts';
import { policyMeta, type PolicyDeployment } from './contentSecurityPolicy.ts';

export interface AppSource {
  readonly id: string;
  /** The document (parsed JSON) and the folder of its assets. */
  readonly json: unknown;
  readonly assetsDir: string;
}

export interface BuiltApp {
  readonly id: string;
  readonly outDir: string;
  readonly issues: readonly string[];
}

/** The runtime's build: its folder and the parts every app's bundle shares. */
export interface RuntimeBuild {
  readonly dir: string;
  readonly html: string;
  /** The document chunk's export line, which each app's chunk repeats. */
  readonly documentExport: string;
  /** The same for the chunk listing the files an app ships. */
  readonly manifestExport: string;
}

/**
 * Builds the runtime with the app `baseApp` into `dir`. The base app's own parts (its data chunk,
 * page, assets) are replaced in every app's bundle, so its deployment is never held to a release's
 * rules here: each app's is, when it is bundled.
 */
export async function buildRuntime(root: string, dir: string, baseApp: string, mode = 'production'): Promise<RuntimeBuild> {
  const before = { APP: process.env.APP, RELEASE: process.env.RELEASE };
  process.env.APP = baseApp;
  delete process.env.RELEASE;
  try {
    await build({ configFile: resolve(root, 'vite.config.ts'), root, mode, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return runtimeOf(dir);
}

/** The runtime in a finished build folder. */
export function runtimeOf(dir: string): RuntimeBuild {
  const chunk = readFileSync(resolve(dir, DOCUMENT_CHUNK), 'utf8');
  // The bundler keeps the module as a value and an export of it: only the value changes per app.
  const shape = /^var (\w+)\s*=\s*JSON\.parse\([\s\S]*\);?\s*(export\s*\{\s*\1 as (\w+)\s*\};?)\s*$/.exec(chunk);
  if (!shape) throw new Error(`${DOCUMENT_CHUNK} is not of the form the per-app builds replace: ${chunk.slice(0, 80)}`);
  const manifest = readFileSync(resolve(dir, ASSET_MANIFEST_CHUNK), 'utf8');
  const listed = /^var (\w+)\s*=\s*new Set\(JSON\.parse\([\s\S]*\)\);?\s*(export\s*\{\s*\1 as (\w+)\s*\};?)\s*$/.exec(manifest);
  if (!listed) throw new Error(`${ASSET_MANIFEST_CHUNK} is not of the form the per-app builds replace: ${manifest.slice(0, 80)}`);
  return {
    dir,
    html: readFileSync(resolve(dir, 'index.html'), 'utf8'),
    documentExport: `var ${shape[1]}=JSON.parse(%DOC%);${shape[2]}`,
    manifestExport: `var ${listed[1]}=new Set(JSON.parse(%FILES%));${listed[2]}`,
  };
}

/**
 * Copies a file tree as hard links where the file system allows (the runtime's chunks are the
 * same bytes in every app's bundle), as copies elsewhere.
 */
function linkTree(from: string, to: string, keep: (path: string) => boolean): void {
  if (!keep(from)) return;
  if (statSync(from).isDirectory()) {
    mkdirSync(to, { recursive: true });
    for (const name of readdirSync(from)) linkTree(resolve(from, name), resolve(to, name), keep);
    return;
  }
  try {
    linkSync(from, to);
  } catch {
    copyFileSync(from, to);
  }
}

/** Checks one app and, when it passes, writes its bundle into `outDir` from the runtime's. */
export async function bundleApp(root: string, runtime: RuntimeBuild, app: AppSource, outDir: string, deployment: DeploymentSettings, release = false): Promise<BuiltApp> {
  const files = assetFiles(app.assetsDir);
  const { issues, document, config } = await validateApp(app.json, {
    kinds: pageKindsOf(features),
    deployment,
    files,
    release,
    placeholders: DEPLOYMENT_PLACEHOLDERS,
  });
  if (issues.length > 0 || !document || !config) return { id: app.id, outDir, issues };

  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // The runtime's code and files; the base app's assets and document stay behind, and so do the other
  // bundles a test build keeps beside its own (folders starting with "__": fixtures, the apps themselves).
  for (const name of readdirSync(runtime.dir)) {
    if (name === 'index.html' || `${name}/` === ASSETS_PREFIX || name.startsWith('__')) continue;
    linkTree(resolve(runtime.dir, name), resolve(outDir, name), (src) => !src.endsWith(DOCUMENT_CHUNK) && !src.endsWith(ASSET_MANIFEST_CHUNK));
  }
  const text = JSON.stringify(documentText(document, deployment));
  writeFileSync(resolve(outDir, DOCUMENT_CHUNK), `${runtime.documentExport.replace('%DOC%', () => text)}\n`);
  // The files this app ships, not those of the app the runtime was built with.
  const list = JSON.stringify(JSON.stringify(shippedFiles(resolve(root, 'public'), app.assetsDir)));
  writeFileSync(resolve(outDir, ASSET_MANIFEST_CHUNK), `${runtime.manifestExport.replace('%FILES%', () => list)}\n`);
  cpSync(app.assetsDir, resolve(outDir, ASSETS_PREFIX), { recursive: true });
  for (const themed of THEMED_PAGES) {
    // A link to the runtime's file: replaced, never written through.
    rmSync(resolve(outDir, themed), { force: true });
    writeFileSync(resolve(outDir, themed), themedPage(readFileSync(resolve(root, 'public', themed), 'utf8'), document));
  }

  const shipped = (path: string) => path.startsWith(ASSETS_PREFIX) && files.exists(path.slice(ASSETS_PREFIX.length));
  const splash = config.splash && bootSplashMarkup(config.splash, splashWebpSource(config.splash, shipped));
  const page = appHtml(withBootSplash(runtime.html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/, ''), splash), document);
  const meta = policyMeta(root, page, deployment as PolicyDeployment, app.assetsDir);
  writeFileSync(resolve(outDir, 'index.html'), page.replace(/<head>/i, `<head>\n    ${meta}`));
  return { id: app.id, outDir, issues: [] };
}

/** The app folders of the repository as build sources. */
export function repositoryApps(root: string): AppSource[] {
  return listApps(root).map((id) => {
    const read = readDocumentJson(root, id);
    return { id, json: read.json ?? null, assetsDir: resolve(appDir(root, id), 'assets') };
  });
}

/**
 * npm run apps:build: every app under apps/ (or APPS_DIR) into dist-apps/<id>/, each with its own
 * deployment (`deploymentOf`: by default its apps/<id>/.env.production under the environment).
 */
export async function buildAllApps(
  root: string,
  outRoot = resolve(root, 'dist-apps'),
  deploymentOf: (id: string) => Promise<DeploymentSettings> = (id) => appDeployment(root, id),
): Promise<BuiltApp[]> {
  const apps = repositoryApps(root);
  if (apps.length === 0) throw new Error(`no app under ${relative(root, appsFolder(root)) || '.'}/`);
  const runtimeDir = resolve(outRoot, '.runtime');
  const runtime = await buildRuntime(root, runtimeDir, apps[0]!.id);
  const built: BuiltApp[] = [];
  for (const app of apps) built.push(await bundleApp(root, runtime, app, resolve(outRoot, app.id), await deploymentOf(app.id), process.env.RELEASE === '1'));
  if (existsSync(runtimeDir)) rmSync(runtimeDir, { recursive: true, force: true });
  return built;
}

export { gateReport };
