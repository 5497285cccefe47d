import { useEffect, useRef } from 'react';

/** Built in, so it shows whatever failed to load: a short message and the way back. */
export function LoadFailedMessage(props: { action: string; onAction: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  // The page the user looked at is gone: attention goes to the way out.
  useEffect(() => button.current?.focus(), []);
  return (
    <div className="load-failed" role="alert">
      <p>This page could not be shown.</p>
      <button type="button" ref={button} onClick={props.onAction}>
        {props.action}
      </button>
    </div>
  );
}
