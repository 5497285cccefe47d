// Decisions of the page frame, kept out of the view so they can be tested alone.
import { alphaOf } from '../config/colors';
import type { AppBarAction, AppConfig, LeadingMode, PageConfig } from '../config/records';
import { appBarColor, type AppTheme } from '../config/theme';

export const frameTheme = (page: PageConfig, config: Pick<AppConfig, 'theme'>): AppTheme => page.theme ?? config.theme;

export const hasDrawer = (mode: LeadingMode): boolean => mode === 'drawer';

export type LeadingControl = 'none' | 'back' | 'menu';

/**
 * "none" means none; every other mode gets the automatic control. A page with a
 * drawer always offers it, wherever it sits on the stack: the system Back still pops it.
 */
export function leadingControl(mode: LeadingMode, canPop: boolean): LeadingControl {
  if (mode === 'none') return 'none';
  if (hasDrawer(mode)) return 'menu';
  return canPop ? 'back' : 'none';
}

/** Up to three actions are buttons; from four on, two buttons and the rest in the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): { buttons: readonly AppBarAction[]; overflow: readonly AppBarAction[] } {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** A see-through app bar casts no shadow. */
export const appBarElevated = (theme: AppTheme): boolean => alphaOf(appBarColor(theme)) === 0xff;

export const APP_BAR_HEIGHT = 56;
/** What may lie over a page; the banner's native view must not show through any of it. */
export interface PageCover {
  /** Another page or a dialog is above this page's route. */
  readonly routeAbove: boolean;
  readonly drawerOpen: boolean;
  /** A frame slot lies over the content (the search results in place of the body). */
  readonly slots: boolean;
}

/** The banner is hidden while anything covers its page; it shows again when uncovered. */
export const bannerCovered = (cover: PageCover): boolean => cover.routeAbove || cover.drawerOpen || cover.slots;
