// Decisions of the dashboard's collapsing app bar, apart from its view.
import type { AppTheme } from '../../config/theme';
import { APP_BAR_HEIGHT, appBarElevated } from '../../frame/frameRules';

/** Elevation where the ordinary rule keeps the toolkit's default. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/**
 * The part of the toolbar still on screen, over its height: it fades as the header
 * scrolls away. The toolbar sits below the status bar's inset, so the header's first
 * `topInset` pixels leave the screen before any of the toolbar does.
 */
export function toolbarOpacity(shrinkOffset: number, topInset: number = 0, toolbarHeight: number = APP_BAR_HEIGHT): number {
  if (!(toolbarHeight > 0) || !Number.isFinite(shrinkOffset)) return 1;
  const inset = Number.isFinite(topInset) && topInset > 0 ? topInset : 0;
  const visible = toolbarHeight + inset - Math.max(inset, shrinkOffset);
  return Math.min(1, Math.max(0, visible / toolbarHeight));
}

/** Flat until something lies under the header; then a see-through bar stays flat and an opaque one lifts. */
export function collapsingAppBarElevation(overlapsContent: boolean, theme: AppTheme): number {
  if (!overlapsContent) return 0;
  return appBarElevated(theme) ? DEFAULT_APP_BAR_ELEVATION : 0;
}
