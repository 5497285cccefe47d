import './progressSpinner.css';

/** The toolkit's circular progress indicator, in the theme's primary colour: 36 across with stroke 4 unless told. */
export function ProgressSpinner(props: { className?: string; label?: string; size?: number; stroke?: number }) {
  const size = props.size ?? 36;
  const stroke = props.stroke ?? 4;
  return (
    <svg
      className={`gallery-spinner${props.className ? ` ${props.className}` : ''}`}
      viewBox={`0 0 ${size} ${size}`}
      width={size}
      height={size}
      role="progressbar"
      aria-label={props.label ?? 'Loading'}
    >
      <circle cx={size / 2} cy={size / 2} r={(size - stroke) / 2} fill="none" strokeWidth={stroke} />
    </svg>
  );
}
