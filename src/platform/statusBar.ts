import { StatusBar, Style } from '@capacitor/status-bar';

/** Status-bar icon brightness on native; the web has no status bar to style. */
export function statusBarIcons(native: boolean): (brightness: 'light' | 'dark') => void {
  if (!native) return () => {};
  // The plugin's Dark style means light text and icons.
  return (brightness) => void StatusBar.setStyle({ style: brightness === 'light' ? Style.Dark : Style.Light }).catch(() => {});
}
