// Which app a command works on and where its files lie. An app is a folder,
// apps/<id>/: its configuration document app.json and its assets/ (pictures and
// guides), which the bundle serves as downloaded_assets/. Plain Node, so the
// native tools that run without Vite can use it too.
import { existsSync, readdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';

export const DEFAULT_APP = 'torvelle';
/** Where an app's assets appear in the bundle and in the configuration's records. */
export const ASSETS_PREFIX = 'downloaded_assets/';
const APP_ID = /^[a-z0-9][a-z0-9-]*$/;

/**
 * The folder the app folders lie in: apps/, or APPS_DIR (relative to the repository) for
 * apps that are not shipped, such as the fixture app the runtime's tests run against.
 */
export const appsFolder = (root, env = process.env) => resolve(root, (env.APPS_DIR ?? '').trim() || 'apps');

/** The app chosen with APP=<id> (default torvelle); a malformed or unknown id stops the command. */
export function chosenApp(root, env = process.env) {
  const id = (env.APP ?? '').trim() || DEFAULT_APP;
  if (!APP_ID.test(id)) throw new Error(`APP=${id}: an app id is lower-case letters, digits and dashes`);
  if (!existsSync(resolve(appsFolder(root, env), id, 'app.json'))) {
    throw new Error(`APP=${id}: there is no ${relative(root, resolve(appsFolder(root, env), id, 'app.json'))} (apps: ${listApps(root, env).join(', ') || 'none'})`);
  }
  return id;
}

export const appDir = (root, id, env = process.env) => resolve(appsFolder(root, env), id);

/** Every app in the apps folder (apps/ unless APPS_DIR says), by folder name. */
export function listApps(root, env = process.env) {
  const dir = appsFolder(root, env);
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(resolve(dir, d.name, 'app.json')))
    .map((d) => d.name)
    .sort();
}

/**
 * The file on disk of a path in the bundle: the app's assets for downloaded_assets/,
 * the runtime's public/ for the rest.
 */
export function bundleFile(root, id, path) {
  return path.startsWith(ASSETS_PREFIX) ? resolve(appDir(root, id), 'assets', path.slice(ASSETS_PREFIX.length)) : resolve(root, 'public', path);
}
