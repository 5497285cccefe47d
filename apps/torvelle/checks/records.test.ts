/*
 * Holds the records built from app.json to a stored snapshot, then checks what that plain tree
 * cannot show: that linked records are the same objects and that they are frozen.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appConfig } from './torvelle';
import { recordTree } from './recordTree';

// The record tree the hand-written configuration module built for Torvelle before
// apps/torvelle/app.json replaced it, written out once from that module.
const handWritten = JSON.parse(readFileSync(new URL('./records.snapshot.json', import.meta.url), 'utf8'));

describe('Torvelle built from apps/torvelle/app.json', () => {
  it('is the record tree the hand-written configuration built, field for field', () => {
    expect(recordTree(appConfig())).toEqual(handWritten);
  });

  it('shares records where they refer to each other', () => {
    const config = appConfig();
    for (const entry of config.pages) {
      for (const card of entry.cards.values()) {
        // A page card is stored under the entry of the page it opens, so its target must be that
        // entry's own page.
        if (card.kind === 'pageCard') expect(card.targetPage).toBe(entry.page);
        if (card.kind === 'nativeAdCard') expect(card.dashboard).toBe(entry.page);
      }
    }
  });

  it('is frozen all the way down', () => {
    const config = appConfig();
    const page = config.pages[0]!.page;
    expect(Object.isFrozen(config) && Object.isFrozen(config.pages) && Object.isFrozen(page) && Object.isFrozen(page.theme!.appBarTheme)).toBe(true);
    // Tries a real write as well, on a nested record that the isFrozen checks above leave out.
    expect(() => (config.splash as { minDelayMs: number }).minDelayMs = 0).toThrow();
  });
});
