import { useEffect, useRef } from 'react';
import type { DrawerConfig } from '../config/records';
import { pageStorageOf } from '../core/pageStorage';
import type { AppTheme } from '../config/theme';
import { ConfigIcon } from './ConfigIcon';
import { textStyleCss } from './themeStyles';

// The offset is kept under the drawer's record, so every page's drawer opens where the last one was left.
const DRAWER_LIST = 'drawer-list';

/** The navigation drawer; its list keeps its scroll position for the life of the app. */
export function Drawer(props: { drawer: DrawerConfig; theme: AppTheme; open: boolean; onClose: () => void; onItem: (route: string) => void }) {
  const { drawer, theme } = props;
  const list = useRef<HTMLUListElement>(null);
  const nav = useRef<HTMLElement>(null);

  useEffect(() => {
    if (!props.open) return;
    if (list.current) list.current.scrollTop = pageStorageOf(drawer).readOffset(DRAWER_LIST) ?? 0;
    // Attention moves into the drawer, and back to what opened it when it closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    nav.current?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, [props.open, drawer]);

  return (
    // Closed, nothing in it can be reached.
    <div
      className={`drawer-host${props.open ? ' drawer-open' : ''}`}
      aria-hidden={!props.open}
      inert={!props.open}
      // A modal drawer closes on Escape, as Back closes it.
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          props.onClose();
        }
      }}
    >
      <div className="drawer-scrim" onClick={props.onClose} />
      <nav ref={nav} className="drawer" aria-label="Navigation menu" tabIndex={-1}>
        <div className="drawer-header">
          <div style={textStyleCss(theme.primaryTextTheme.headlineSmall)}>{drawer.headerTitle}</div>
          <div style={textStyleCss(theme.primaryTextTheme.titleMedium)}>{drawer.headerSubtitle}</div>
        </div>
        <ul ref={list} className="drawer-list" onScroll={(e) => (pageStorageOf(drawer).writeOffset(DRAWER_LIST, e.currentTarget.scrollTop))}>
          {drawer.items.map((item, i) => (
            <li key={i}>
              <button type="button" className="drawer-item" onClick={() => item.route && props.onItem(item.route)}>
                {item.icon && <ConfigIcon icon={item.icon} />}
                <span style={textStyleCss(theme.textTheme.bodyLarge)}>{item.title}</span>
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}
