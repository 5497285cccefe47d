import { useRef, useState, useSyncExternalStore } from 'react';
import type { AppBarAction, BuildContext, PageConfig } from '../config/records';
import type { AppTheme } from '../config/theme';
import { SearchBar } from '../features/search/SearchBar';
import type { SearchMode } from '../features/search/SearchMode';
import { ConfigIcon } from './ConfigIcon';
import { ICON_ARROW_BACK, ICON_MENU, ICON_MORE_VERT, ICON_SEARCH, MaterialIcon } from './Icon';
import { appBarElevated, splitActions, type LeadingControl } from './frameRules';
import { textStyleCss } from './themeStyles';

export function AppBar(props: {
  page: PageConfig;
  theme: AppTheme;
  leading: LeadingControl;
  context: BuildContext;
  onBack: () => void;
  onMenu: () => void;
  /** The page's search: a search action in the bar and the search bar over the toolbar. */
  search?: AppBarSearch;
}) {
  const { page, theme, search } = props;
  const { buttons, overflow } = splitActions(page.actions);
  const title = theme.appBarTheme?.titleTextStyle;
  const opener = useRef<HTMLButtonElement>(null);
  const searching = useSyncExternalStore(search?.mode.subscribe ?? noSubscription, () => search?.mode.isOpen ?? false);
  return (
    <header className={`app-bar${appBarElevated(theme) ? ' app-bar-elevated' : ''}`}>
      {/* Covered by the open search bar: out of reach until it closes. */}
      <div className="app-bar-toolbar" inert={searching}>
        {props.leading === 'back' && (
          <button type="button" className="icon-button app-bar-leading" aria-label="Back" onClick={props.onBack}>
            <MaterialIcon codePoint={ICON_ARROW_BACK} />
          </button>
        )}
        {props.leading === 'menu' && (
          <button type="button" className="icon-button app-bar-leading" aria-label="Open navigation menu" onClick={props.onMenu}>
            <MaterialIcon codePoint={ICON_MENU} />
          </button>
        )}
        <h1 className="app-bar-title" tabIndex={-1} style={title ? textStyleCss(title) : undefined}>
          {page.title}
        </h1>
        <div className="app-bar-actions">
          {search && (
            <button ref={opener} type="button" className="icon-button" aria-label="Search" onClick={() => search.mode.add('openSearch')}>
              <MaterialIcon codePoint={ICON_SEARCH} />
            </button>
          )}
          {buttons.map((action, i) => (
            <ActionButton key={i} action={action} context={props.context} />
          ))}
          {overflow.length > 0 && <OverflowMenu actions={overflow} context={props.context} />}
        </div>
      </div>
      {search && <SearchBar mode={search.mode} theme={theme} onQuery={search.onQuery} opener={opener} />}
    </header>
  );
}

export interface AppBarSearch {
  readonly mode: SearchMode;
  readonly onQuery: (text: string) => void;
}

const noSubscription = () => () => {};

function ActionButton(props: { action: AppBarAction; context: BuildContext }) {
  return (
    <button type="button" className="icon-button" aria-label={props.action.label} onClick={() => props.action.onPressed(props.context)}>
      <ConfigIcon icon={props.action.icon} size={20} />
    </button>
  );
}

function OverflowMenu(props: { actions: readonly AppBarAction[]; context: BuildContext }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="overflow">
      <button type="button" className="icon-button" aria-label="Show menu" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(true)}>
        <MaterialIcon codePoint={ICON_MORE_VERT} />
      </button>
      {open && (
        <>
          <div className="overflow-scrim" onClick={() => setOpen(false)} />
          <ul className="overflow-menu" role="menu">
            {props.actions.map((action, i) => (
              <li key={i} role="menuitem" tabIndex={0}
                onClick={() => {
                  setOpen(false);
                  action.onPressed(props.context);
                }}
              >
                {action.label}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
