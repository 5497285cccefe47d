// The view layer's way in: React and every screen load behind this module.
import { createRoot } from 'react-dom/client';
import { AppRoot, type AppRootProps } from './AppRoot';

export function mountApp(root: HTMLElement, props: AppRootProps): void {
  // The phone's text size, before anything is drawn.
  props.platform.followSystemTextSize();
  createRoot(root).render(<AppRoot {...props} />);
}
