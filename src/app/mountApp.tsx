// The view layer's way in: React and every screen load behind this module.
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';

export function mountApp(root: HTMLElement, props: Parameters<typeof AppRoot>[0]): void {
  createRoot(root).render(<AppRoot {...props} />);
}
