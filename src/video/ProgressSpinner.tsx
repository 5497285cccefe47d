import './progressSpinner.css';

/** The toolkit's circular progress indicator: 36 across, stroke 4, in the theme's primary colour. */
export function ProgressSpinner(props: { className?: string; label?: string }) {
  return (
    <svg
      className={`gallery-spinner${props.className ? ` ${props.className}` : ''}`}
      viewBox="0 0 36 36"
      width={36}
      height={36}
      role="progressbar"
      aria-label={props.label ?? 'Loading'}
    >
      <circle cx={18} cy={18} r={16} fill="none" strokeWidth={4} />
    </svg>
  );
}
