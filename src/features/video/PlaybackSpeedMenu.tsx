/*
 * Renders a button and, while `open` is true, a scrim and a menu of the entries in
 * PLAYBACK_SPEEDS. Opening renders the menu first, then a layout effect measures it, places it and
 * focuses its first entry. Back, Escape, Tab, the scrim and a chosen entry all end in the same
 * `close`, and a chosen entry also passes its rate to the caller. The component keeps no record of
 * the chosen rate.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useRoute } from '../../core/RouteContext';
import { MaterialIcon } from '../../frame/Icon';
import { PLAYBACK_SPEEDS } from './playerPage';
import { glyphOf, ICON_SPEED } from './playerIcons';

const ENTRY_HEIGHT = 48;
const MENU_PADDING = 8;
/** Space the menu keeps from the screen's edges. */
const SCREEN_MARGIN = 8;

/**
 * "Playback speed": a button that opens a menu of eight rates over itself. Back,
 * Escape or a tap beside it closes the menu and focus returns to the button.
 */
export function PlaybackSpeedMenu(props: { onSelected: (rate: number) => void; background: string; textStyle: CSSProperties }) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLUListElement>(null);
  const [top, setTop] = useState<number>();
  const route = useRoute().route;

  const close = () => {
    // The focused entry goes away with the menu, so focus is handed to the button, which stays
    // mounted.
    setOpen(false);
    button.current?.focus();
  };

  useEffect(() => {
    if (!open) return;
    // What addWillPop returns serves as the effect's cleanup, so the handler is registered only
    // while the menu is open.
    return route.addWillPop(() => {
      close();
      return false;
    });
  }, [open, route]);

  // Over the button, moved up as far as the screen's bottom edge asks.
  useLayoutEffect(() => {
    if (!open || !button.current || !menu.current) return;
    const anchor = button.current.getBoundingClientRect();
    const height = menu.current.offsetHeight;
    // With a window 800 high, a menu 400 high and the button at 600, the menu goes to min(600,
    // 392) = 392. The outer max wins when the menu is taller than the window, keeping its first
    // entries reachable.
    setTop(Math.max(SCREEN_MARGIN, Math.min(anchor.top, window.innerHeight - height - SCREEN_MARGIN)));
    menu.current.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  const onKeyDown = (e: KeyboardEvent<HTMLUListElement>) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Adding the length before the remainder wraps both ends: with eight entries, up from 0 gives
    // 7 and down from 7 gives 0.
    const focus = (i: number) => items[(i + items.length) % items.length]?.focus();
    if (e.key === 'ArrowDown') focus(at + 1);
    else if (e.key === 'ArrowUp') focus(at - 1);
    else if (e.key === 'Home') focus(0);
    else if (e.key === 'End') focus(items.length - 1);
    else if (e.key === 'Escape' || e.key === 'Tab') close();
    else return;
    // Reached only for handled keys, so Enter and Space still press the focused entry. For Tab it
    // keeps focus on the button instead of moving past it.
    e.preventDefault();
  };

  const left = button.current?.getBoundingClientRect().left ?? 0;
  return (
    <div className="player-speed">
      <button
        ref={button}
        type="button"
        className="player-speed-button"
        title="Change playback speed"
        aria-haspopup="menu"
        aria-expanded={open}
        style={props.textStyle}
        onClick={() => setOpen(true)}
      >
        <MaterialIcon codePoint={glyphOf(ICON_SPEED)} />
        <span className="player-speed-label">Playback speed</span>
      </button>
      {open && (
        <>
          <div className="player-menu-scrim" onClick={close} />
          <ul
            ref={menu}
            className="player-menu"
            role="menu"
            aria-label="Playback speed"
            style={{ top: top ?? -9999, left, background: props.background, paddingBlock: MENU_PADDING }}
            onKeyDown={onKeyDown}
          >
            {PLAYBACK_SPEEDS.map(({ label, rate }) => (
              <li key={label} role="none">
                <button
                  type="button"
                  role="menuitem"
                  tabIndex={-1}
                  style={{ minHeight: ENTRY_HEIGHT }}
                  onClick={() => {
                    close();
                    props.onSelected(rate);
                  }}
                >
                  {label}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
