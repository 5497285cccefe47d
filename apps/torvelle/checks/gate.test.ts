/*
 * Runs the app validation on Torvelle's app.json together with the files in its assets folder and
 * expects no issues. The check runs with release off, and the deployment values and their
 * placeholders are passed in alongside.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import torvelle from '../app.json';
import { assetFiles } from '../../../tools/appGate';
import { features, pageKindsOf } from '../../../src/boot/features';
import { DEPLOYMENT_PLACEHOLDERS, deployment } from '../../../src/config/deployment';
import { validateApp } from '../../../src/config/validateApp';

describe("the gate on Torvelle's folder", () => {
  it('passes Torvelle as shipped', async () => {
    const files = assetFiles(resolve(__dirname, '../assets'));
    const { issues } = await validateApp(torvelle, { kinds: pageKindsOf(features), deployment, files, release: false, placeholders: DEPLOYMENT_PLACEHOLDERS });
    expect(issues).toEqual([]);
  });
});
