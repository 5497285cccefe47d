/*
 * Compares the committed native projects with the settings derived from Torvelle's configuration,
 * first through the checker and then by writing the settings again. Nothing on disk changes,
 * because the second test keeps its writes in memory.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appConfig } from './torvelle';
import { deployment } from '../../../src/config/deployment';
import { checkNativeProjects, FILES, writeNativeSettings, type ProjectFiles } from '../../../tools/native/nativeProject';
import { nativeSettings } from '../../../tools/native/nativeSettings';
import { capacitorPlugins, diskFiles } from '../../../tools/native/load.mjs';

// The repository's android/ and ios/ shells are synced for Torvelle.
const ROOT = resolve(__dirname, '../../..');
const committed: ProjectFiles = diskFiles(ROOT);
const plugins = capacitorPlugins(ROOT);
const settings = nativeSettings(appConfig(), deployment);

describe("the committed native projects, Torvelle's", () => {
  it('are in step with the configuration and the plugins of package.json', () => {
    expect(checkNativeProjects(committed, settings, plugins)).toEqual([]);
  });

  it('are what writing the settings again gives: native:sync changes nothing', () => {
    const texts = new Map<string, string>();
    // Reads prefer text already written in this run and fall back to the committed file, so
    // several edits to one file build on each other.
    const files: ProjectFiles = { read: (path) => (texts.has(path) ? texts.get(path) : committed.read(path)), write: (path, text) => void texts.set(path, text) };
    writeNativeSettings(files, settings);
    // Without this, a writer that wrote nothing would pass the comparison below.
    expect([...texts.keys()]).toEqual(expect.arrayContaining([FILES.manifest, FILES.infoPlist, FILES.gradle, FILES.pbxproj]));
    for (const [path, text] of texts) expect(text, path).toBe(committed.read(path));
  });
});
