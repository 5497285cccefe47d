import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
// @ts-expect-error plain ES module without types
import { appIds } from '../../../tools/ci/appMatrix.mjs';
// @ts-expect-error plain ES module without types
import { workflowProblems } from '../../../tools/ci/checkWorkflows.mjs';

const WORKFLOWS = resolve('.github/workflows');
const native = parse(readFileSync(join(WORKFLOWS, 'native.yml'), 'utf8')) as {
  jobs: Record<string, { 'runs-on': string; needs?: string; outputs?: Record<string, string>; strategy?: { matrix: { app: string } }; steps: { run?: string; env?: Record<string, string> }[] }>;
};

describe('the workflow files', () => {
  it('pass the schema check, and a copy without runs-on does not', () => {
    for (const file of readdirSync(WORKFLOWS)) expect(workflowProblems(join(WORKFLOWS, file)), file).toEqual([]);
    const dir = mkdtempSync(join(tmpdir(), 'workflow-'));
    const broken = join(dir, 'web.yml');
    writeFileSync(broken, readFileSync(join(WORKFLOWS, 'web.yml'), 'utf8').replace(/^\s*runs-on:.*\n/m, ''));
    expect(workflowProblems(broken).join('\n')).toContain('runs-on');
  });

  it('build the apps the folder list names: the matrix is the first job\'s output', () => {
    const dir = mkdtempSync(join(tmpdir(), 'apps-'));
    for (const [name, withDocument] of [['zeta', true], ['alpha', true], ['drafts', false]] as const) {
      mkdirSync(join(dir, name));
      if (withDocument) writeFileSync(join(dir, name, 'app.json'), '{}');
    }
    writeFileSync(join(dir, 'README.md'), '');
    expect(appIds(dir)).toEqual(['alpha', 'zeta']);
    expect(appIds(join(dir, 'missing'))).toEqual([]);

    const { apps } = native.jobs;
    expect(apps!.steps.some((s) => s.run?.includes('node tools/ci/appMatrix.mjs') && s.run.includes('$GITHUB_OUTPUT'))).toBe(true);
    expect(apps!.outputs?.apps).toBe('${{ steps.list.outputs.apps }}');
    for (const name of ['android', 'ios']) {
      const job = native.jobs[name]!;
      expect(job.needs, name).toBe('apps');
      expect(job.strategy?.matrix.app, name).toBe('${{ fromJSON(needs.apps.outputs.apps) }}');
    }
  });

  it.each([
    ['android', 'ubuntu-latest', './gradlew'],
    ['ios', 'macos-latest', 'xcodebuild build'],
  ])('%s syncs its app into the native projects before it builds', (name, runner, build) => {
    const job = native.jobs[name]!;
    expect(job['runs-on']).toBe(runner);
    const sync = job.steps.findIndex((s) => s.run === 'npm run native:sync' && s.env?.APP === '${{ matrix.app }}');
    const built = job.steps.findIndex((s) => s.run?.includes(build));
    expect(sync).toBeGreaterThan(-1);
    expect(built).toBeGreaterThan(sync);
  });
});
