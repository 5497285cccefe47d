import { useState, type ReactNode } from 'react';
import type { AppBarAction, BuildContext, PageConfig } from '../config/records';
import type { AppTheme } from '../config/theme';
import { ConfigIcon } from './ConfigIcon';
import { ICON_ARROW_BACK, ICON_MENU, ICON_MORE_VERT, MaterialIcon } from './Icon';
import { appBarElevated, splitActions, type LeadingControl } from './frameRules';
import { textStyleCss } from './themeStyles';

export function AppBar(props: {
  page: PageConfig;
  theme: AppTheme;
  leading: LeadingControl;
  context: BuildContext;
  onBack: () => void;
  onMenu: () => void;
  /** What the frame's slots add: the search action, and the search bar over the toolbar. */
  extras?: AppBarExtras;
}) {
  const { page, theme, extras = {} } = props;
  const { buttons, overflow } = splitActions(page.actions);
  const title = theme.appBarTheme?.titleTextStyle;
  return (
    <header className={`app-bar${appBarElevated(theme) ? ' app-bar-elevated' : ''}`}>
      {/* Covered by what lies over it (the open search bar): out of reach until it goes. */}
      <div className="app-bar-toolbar" inert={extras.covered === true}>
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
          {extras.actions}
          {buttons.map((action, i) => (
            <ActionButton key={i} action={action} context={props.context} />
          ))}
          {overflow.length > 0 && <OverflowMenu actions={overflow} context={props.context} />}
        </div>
      </div>
      {extras.overlay}
    </header>
  );
}

/** What frame slots put into the app bar. */
export interface AppBarExtras {
  /** Before the page's own actions. */
  readonly actions?: ReactNode;
  /** Over the toolbar. */
  readonly overlay?: ReactNode;
  /** The toolbar is under `overlay`. */
  readonly covered?: boolean;
}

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
