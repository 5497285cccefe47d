#!/usr/bin/env node
// npm run apps:schema — writes schema/app.schema.json, the JSON Schema of an app's
// document, from the one schema in src/config/appDocument.ts. The builder's
// generator and editors check app.json files with it; a unit test holds the
// committed file to the schema.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

export const SCHEMA_FILE = 'schema/app.schema.json';

export async function schemaText(root) {
  const { module } = await runnerImport(resolve(root, 'src/config/appDocument.ts'), { configFile: false, root, logLevel: 'error' });
  return `${JSON.stringify(module.appJsonSchema(), null, 2)}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '../..');
  writeFileSync(resolve(root, SCHEMA_FILE), await schemaText(root));
  console.log(`wrote ${SCHEMA_FILE}`);
}
