// Font families the app bundles (src/fonts.css). A family asked for by name that
// is not bundled falls back to the app's own font, so text never waits on a download.
export const BUNDLED_FONT_FAMILIES: readonly string[] = Object.freeze(['Roboto', 'Lato']);
export const APP_FONT_FAMILY = 'Roboto';

/** The CSS font stack for a family name from a configuration or a server. */
export function fontStack(family: string): string {
  const bundled = BUNDLED_FONT_FAMILIES.find((f) => f.toLowerCase() === family.trim().toLowerCase()) ?? APP_FONT_FAMILY;
  return `${bundled}, system-ui, sans-serif`;
}
