export interface LocaleChoice {
  /** BCP 47 tag the app supports. */
  readonly locale: string;
  readonly direction: 'ltr' | 'rtl';
}

// Deprecated language subtags and their current form.
const DEPRECATED: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
const FALLBACK: LocaleChoice = Object.freeze({ locale: 'en-US', direction: 'ltr' });

/**
 * The app's texts are not translated: the locale only picks the toolkit's own
 * texts and the reading direction, so only right-to-left languages are kept.
 */
export function supportedLocale(platformLocales: readonly string[]): LocaleChoice {
  const first = platformLocales[0];
  if (!first) return FALLBACK;
  const [rawLanguage = '', ...rest] = first.replace(/_/g, '-').split('-');
  const lower = rawLanguage.toLowerCase();
  const language = DEPRECATED[lower] ?? lower;
  if (!RIGHT_TO_LEFT.has(language)) return FALLBACK;
  return Object.freeze({ locale: [language, ...rest].join('-'), direction: 'rtl' });
}
