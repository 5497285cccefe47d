import { useEffect, useId, useRef } from 'react';
import type { AppTheme } from '../../config/theme';
import { argbToCss } from '../../config/colors';
import { textStyleCss } from '../../frame/themeStyles';

/** A failed first load: a dialog-styled box drawn in place in the page body, not a modal. */
export function GalleryErrorBox(props: { title: string; message?: string; onRetry: () => void; theme: AppTheme }) {
  const { theme } = props;
  const headingId = useId();
  // The box replaces what had focus: its one action takes it (nothing happens where the page is covered, inert).
  const retry = useRef<HTMLButtonElement>(null);
  useEffect(() => retry.current?.focus(), []);
  return (
    <div className="gallery-error-inset">
      <div
        className="gallery-error-box"
        role="alert"
        aria-labelledby={headingId}
        style={{ backgroundColor: argbToCss(theme.dialogBackgroundColor) }}
      >
        <h2 id={headingId} className="gallery-error-title" style={textStyleCss(theme.textTheme.titleLarge)}>
          {props.title}
        </h2>
        {props.message !== undefined && (
          <p className="gallery-error-message" style={textStyleCss(theme.textTheme.titleMedium)}>
            {props.message}
          </p>
        )}
        <div className="gallery-error-actions">
          <button
            ref={retry}
            type="button"
            className="gallery-text-button"
            style={{ ...textStyleCss(theme.textTheme.labelLarge), color: argbToCss(theme.colorScheme.primary) }}
            onClick={props.onRetry}
          >
            Try again
          </button>
        </div>
      </div>
    </div>
  );
}
