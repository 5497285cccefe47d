import type { IconRef } from '../config/records';

/** A configured icon: its code point in its own icon font. */
export function ConfigIcon(props: { icon: IconRef; size?: number }) {
  const { icon } = props;
  return (
    <span
      aria-hidden
      className="config-icon"
      style={{ fontFamily: icon.fontFamily, fontSize: props.size ?? 20, fontWeight: icon.fontFamily === 'FontAwesome5_Solid' ? 900 : 400 }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
