// The view layer's way in: React and every screen load behind this module.
import { createRoot } from 'react-dom/client';
import { debugConsole } from '../platform/logger';
import { followSystemTextSize } from '../platform/textSize';
import { AppRoot } from './AppRoot';

export function mountApp(root: HTMLElement, props: Parameters<typeof AppRoot>[0]): void {
  // The phone's text size, before anything is drawn.
  followSystemTextSize(props.lifecycle, debugConsole);
  createRoot(root).render(<AppRoot {...props} />);
}
