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
