/** A Material Icons glyph drawn by its code point, so it renders offline. */
export function MaterialIcon(props: { codePoint: number; size?: number; label?: string }) {
  return (
    <span className="material-icons" aria-hidden={props.label ? undefined : true} aria-label={props.label} style={{ fontSize: props.size ?? 24 }}>
      {String.fromCodePoint(props.codePoint)}
    </span>
  );
}

export const ICON_ARROW_BACK = 0xe5c4;
export const ICON_MENU = 0xe5d2;
export const ICON_MORE_VERT = 0xe5d4;
// This font numbers its glyphs by their names' code points, not those of the
// toolkit's own icon set, where search is 0xE567 and the iOS back arrow 0xE093.
export const ICON_SEARCH = 0xe8b6;
export const ICON_ARROW_BACK_IOS = 0xe5e0;
export const ICON_CLOSE = 0xe5cd; // 0xE16A in the toolkit's set
