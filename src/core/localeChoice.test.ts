/*
 * Checks which locale and reading direction a list of platform locales gives.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocale } from './localeChoice';

describe('supported locale', () => {
  // Just the first entry counts: `fr-FR` before `ar` falls back to `en-US`.
  it.each([
    [[], 'en-US', 'ltr'],
    [['iw-IL'], 'he-IL', 'rtl'],
    [['iw'], 'he', 'rtl'],
    [['fr-FR', 'ar'], 'en-US', 'ltr'],
    [['ar-EG'], 'ar-EG', 'rtl'],
    [['fa_IR'], 'fa-IR', 'rtl'],
    [['ur'], 'ur', 'rtl'],
    [['ps-AF'], 'ps-AF', 'rtl'],
    [['en-GB'], 'en-US', 'ltr'],
  ])('%j gives %s %s', (locales, locale, direction) => {
    expect(supportedLocale(locales)).toEqual({ locale, direction });
  });
});
