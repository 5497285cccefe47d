import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const configFile = resolve(import.meta.dirname, '../../../.dependency-cruiser.cjs');

// A tree that keeps every layer rule, and also carries what must not trip the check: a stylesheet,
// a JSON import, a Vite virtual module, a .tsx file, and a worker referenced by URL that would
// close a circle if it were followed.
const clean: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', jsx: 'react-jsx', resolveJsonModule: true, noEmit: true },
    include: ['src', 'tests', 'tools'],
  }),
  'src/config/defaults.json': '{ "title": "Guide" }',
  'src/config/settings.ts': "import defaults from './defaults.json';\nexport const settings = { ...defaults };\n",
  'src/platform/ticker.ts': [
    "import files from 'virtual:asset-manifest';",
    "import { settings } from '../config/settings';",
    'export const period = settings.title.length + files.length;',
    "export const tickWorker = () => new Worker(new URL('./tickWorker.ts', import.meta.url));",
  ].join('\n'),
  'src/platform/tickWorker.ts': "import { period } from './ticker';\nsetInterval(() => postMessage('tick'), period);\n",
  'src/core/store.ts': "import type { settings } from '../config/settings';\nimport { period } from '../platform/ticker';\nexport const store: { period: number; settings?: typeof settings } = { period };\n",
  'src/frame/frame.css': 'main { margin: 0; }\n',
  'src/frame/Frame.tsx': "import './frame.css';\nimport { store } from '../core/store';\nexport const Frame = () => <main>{store.period}</main>;\n",
  'src/features/a/a.ts': "import { Frame } from '../../frame/Frame';\nimport { b } from '../b/b';\nexport const a = () => [Frame, b];\n",
  'src/features/b/b.ts': "import { store } from '../../core/store';\nexport const b = store.period;\n",
  'src/boot/boot.ts': "import { a } from '../features/a/a';\nexport const boot = () => a();\n",
  'src/styles.css': 'body { margin: 0; }\n',
  'src/main.ts': "import './styles.css';\nimport { boot } from './boot/boot';\nimport { settings } from './config/settings';\nboot();\nvoid settings;\n",
  // A unit test may reach across the layers and into tests/ and tools/ to set things up.
  'src/core/store.test.ts': "import { a } from '../features/a/a';\nimport { helper } from '../../tests/helper';\nimport { build } from '../../tools/build';\nexport const setUp = [a, helper, build];\n",
  'tests/helper.ts': 'export const helper = 1;\n',
  'tools/build.ts': 'export const build = 1;\n',
};

const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** Writes the clean tree plus `extra` into a fresh temporary folder and cruises its src/ with the project's rules. */
async function cruiseFixture(extra: Record<string, string>): Promise<ICruiseResult> {
  const root = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  roots.push(root);
  for (const [file, text] of Object.entries({ ...clean, ...extra })) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  const tsConfigFile = join(root, 'tsconfig.json');
  const options = { ...(await extractDepcruiseOptions(configFile)), baseDir: root, tsConfig: { fileName: tsConfigFile } };
  const { output } = await cruise(['src'], options, {}, { tsConfig: extractTSConfig(tsConfigFile) });
  if (typeof output === 'string') throw new Error('expected a cruise result, got a formatted report');
  return output;
}

const ruleNames = (result: ICruiseResult) => [...new Set(result.summary.violations.map((v) => v.rule.name))];

describe('layer rules', () => {
  it('pass a tree that keeps the layers, with stylesheets, JSON, virtual modules and URL workers resolved or ignored', async () => {
    const result = await cruiseFixture({});
    expect(result.summary.violations).toEqual([]);
    const sources = result.modules.map((m) => m.source);
    expect(sources).toEqual(expect.arrayContaining(Object.keys(clean).filter((file) => file.startsWith('src/'))));
    expect(sources.filter((source) => source.startsWith('virtual:'))).toEqual([]);
    expect(result.modules.flatMap((m) => m.dependencies).filter((d) => d.couldNotResolve)).toEqual([]);
  });

  it.each([
    ['core importing a feature', 'core-imports-only-core-config-platform', { 'src/core/leak.ts': "import { a } from '../features/a/a';\nexport const leak = a;\n" }],
    ['platform importing a feature', 'platform-imports-only-platform-config', { 'src/platform/leak.ts': "import { b } from '../features/b/b';\nexport const leak = b;\n" }],
    ['frame importing a feature', 'frame-imports-only-frame-core-config-platform', { 'src/frame/leak.ts': "import { b } from '../features/b/b';\nexport const leak = b;\n" }],
    ['a feature importing boot', 'features-not-to-boot', { 'src/features/b/leak.ts': "import { boot } from '../../boot/boot';\nexport const leak = boot;\n" }],
    ['config importing platform', 'config-imports-only-config', { 'src/config/leak.ts': "import { period } from '../platform/ticker';\nexport const leak = period;\n" }],
    ['main importing a feature', 'main-imports-only-boot-platform-config', { 'src/main.ts': `${clean['src/main.ts']}import { a } from './features/a/a';\nvoid a;\n` }],
    ['boot importing main', 'nothing-imports-main', { 'src/boot/again.ts': "import '../main';\n" }],
    [
      'two feature files importing each other',
      'no-circular',
      {
        'src/features/a/ping.ts': "import { pong } from '../b/pong';\nexport const ping = () => pong;\n",
        'src/features/b/pong.ts': "import { ping } from '../a/ping';\nexport const pong = () => ping;\n",
      },
    ],
    [
      'two feature files importing each other through import type',
      'no-circular',
      {
        'src/features/a/ping.ts': "import type { Pong } from '../b/pong';\nexport interface Ping { pong?: Pong }\n",
        'src/features/b/pong.ts': "import type { Ping } from '../a/ping';\nexport interface Pong { ping?: Ping }\n",
      },
    ],
    ['src importing tests/', 'src-not-to-tests-or-tools', { 'src/core/leak.ts': "import { helper } from '../../tests/helper';\nexport const leak = helper;\n" }],
    ['src importing tools/', 'src-not-to-tests-or-tools', { 'src/features/a/leak.ts': "import { build } from '../../../tools/build';\nexport const leak = build;\n" }],
    ['src importing an app folder', 'src-not-to-apps', { 'apps/one/values.ts': 'export const values = 1;\n', 'src/config/leak.ts': "import { values } from '../../apps/one/values';\nexport const leak = values;\n" }],
    ['a unit test in src importing an app folder', 'src-not-to-apps', { 'apps/one/values.ts': 'export const values = 1;\n', 'src/core/leak.test.ts': "import { values } from '../../apps/one/values';\nexport const leak = values;\n" }],
  ])('report %s as %s', async (_fault, rule, extra) => {
    expect(ruleNames(await cruiseFixture(extra))).toEqual([rule]);
  });
});
