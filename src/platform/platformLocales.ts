/** The platform's preferred locales, first first; empty when it reports none. */
export function platformLocales(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : navigator.languages ?? (navigator.language ? [navigator.language] : []);
}
