import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../src/config/appConfig';

describe('the splash the page paints before the app runs', () => {
  it('shows the configured splash picture and logo', () => {
    const html = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');
    const splash = appConfig().splash!;
    expect(html).toContain(`<img class="boot-picture" src="./${splash.backgroundImage}"`);
    expect(html).toContain(`<img class="boot-logo" src="./${splash.logoImage}"`);
  });
});
