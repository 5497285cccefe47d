// The player's icons are named by their code points in the toolkit's icon font;
// the app draws the same glyphs from the Material Icons font it bundles, where
// the code points differ.
export const ICON_SKIP_PREVIOUS = 0xe5be;
export const ICON_REPLAY_10 = 0xe524;
export const ICON_FORWARD_10 = 0xe2c5;
export const ICON_SKIP_NEXT = 0xe5bd;
export const ICON_SPEED = 0xe4ce;
export const ICON_ERROR = 0xe238;

const GLYPHS: ReadonlyMap<number, number> = new Map([
  [ICON_SKIP_PREVIOUS, 0xe045],
  [ICON_REPLAY_10, 0xe059],
  [ICON_FORWARD_10, 0xe056],
  [ICON_SKIP_NEXT, 0xe044],
  [ICON_SPEED, 0xe039], // play_circle_outline
  [ICON_ERROR, 0xe001], // error_outline
]);

export const glyphOf = (toolkitCodePoint: number): number => GLYPHS.get(toolkitCodePoint) ?? toolkitCodePoint;
