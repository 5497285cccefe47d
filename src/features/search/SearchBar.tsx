import { useEffect, useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { useHolder } from '../../core/AppContext';
import { argbToCss, withOpacity } from '../../config/colors';
import type { AppTheme } from '../../config/theme';
import { ICON_ARROW_BACK_IOS, ICON_SEARCH, MaterialIcon } from '../../frame/Icon';
import type { SearchMode } from './SearchMode';
import './search.css';

/**
 * The search field over the app bar's toolbar. It slides in from the right edge
 * while the search is open; closed, it is hidden and takes no focus.
 */
export function SearchBar(props: { mode: SearchMode; theme: AppTheme; onQuery: (text: string) => void; opener: RefObject<HTMLElement | null> }) {
  const { mode, onQuery, opener } = props;
  const state = useHolder(mode);
  const open = state.kind === 'open';
  const field = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    mode.focusNode.attach({
      // The bar becomes focusable with the next render; focus it once that is on screen.
      focus: () =>
        requestAnimationFrame(() => {
          if (mode.isOpen && mode.focusNode.wantsFocus) input.focus({ preventScroll: true });
        }),
      blur: () => {
        // The field or one of its buttons: none of them can keep the focus once the bar is shut.
        const box = input.parentElement;
        const within = (el: Element | null) => !el || el === document.body || !!box?.contains(el);
        const hadFocus = !!box?.contains(document.activeElement);
        input.blur();
        // Closed: attention goes back to what opened the bar, once the toolbar takes focus again.
        if (hadFocus)
          requestAnimationFrame(() => {
            if (!mode.isOpen && within(document.activeElement)) opener.current?.focus({ preventScroll: true });
          });
      },
    });
    return () => mode.focusNode.attach(null);
  }, [mode, opener]);

  // Closing, by whatever means, clears the field and the page's search.
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open && field.current) {
      field.current.value = '';
      onQuery('');
    }
    wasOpen.current = open;
  }, [open, onQuery]);

  const clearAndClose = () => {
    if (field.current) field.current.value = '';
    onQuery('');
    mode.add('closeSearch');
  };
  const searchAndClose = () => {
    onQuery(field.current?.value ?? '');
    mode.add('closeSearch');
  };

  const scheme = props.theme.colorScheme;
  const style = {
    '--search-field-fill': argbToCss(scheme.background),
    '--search-hint': argbToCss(withOpacity(scheme.onBackground, 0.7)),
    '--search-border': argbToCss(scheme.onBackground),
    '--search-text': argbToCss(scheme.onBackground),
  } as CSSProperties;

  return (
    <div className="search-bar-clip">
      <div className={`search-bar${open ? ' search-bar-open' : ''}`} inert={!open} data-open={open} style={style}>
        <div className="search-field-box">
          <button type="button" className="search-bar-button search-bar-leading" aria-label="Clear and close search" onClick={clearAndClose}>
            <MaterialIcon codePoint={ICON_ARROW_BACK_IOS} />
          </button>
          <input
            ref={field}
            className="search-field"
            type="search"
            placeholder="Search"
            aria-label="Search"
            enterKeyHint="search"
            autoComplete="on"
            autoCorrect="on"
            spellCheck
            onInput={(e) => onQuery(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Escape') {
                e.preventDefault();
                clearAndClose();
              }
            }}
          />
          <button type="button" className="search-bar-button" aria-label="Search and close" onClick={searchAndClose}>
            <MaterialIcon codePoint={ICON_SEARCH} />
          </button>
        </div>
      </div>
    </div>
  );
}
