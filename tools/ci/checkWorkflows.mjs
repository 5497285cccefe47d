#!/usr/bin/env node
// npm run check:workflows — every file under .github/workflows/ checked against the
// code host's workflow schema; exit code 1 with each problem listed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../../..');
const validator = join(root, 'node_modules/@action-validator/cli/cli.mjs');

/** Runs the validator on `file`; the problems it printed, none when it is valid. */
export function workflowProblems(file) {
  const result = spawnSync(process.execPath, [validator, file], { encoding: 'utf8' });
  return result.status === 0 ? [] : [`${(result.stdout + result.stderr).trim() || `exit code ${result.status}`}`];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ? resolve(process.argv[2]) : join(root, '.github/workflows');
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => /\.ya?ml$/.test(f)).map((f) => join(dir, f)) : [];
  if (files.length === 0) {
    console.error(`check:workflows: no workflow files in ${relative(root, dir) || '.'}`);
    process.exit(1);
  }
  let failed = 0;
  for (const file of files) {
    const problems = workflowProblems(file);
    if (problems.length > 0) failed++;
    console.log(`${problems.length ? 'FAIL' : 'ok  '} ${relative(root, file)}${problems.length ? `\n${problems.join('\n')}` : ''}`);
  }
  process.exit(failed ? 1 : 0);
}
