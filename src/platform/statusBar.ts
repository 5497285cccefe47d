import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status-bar icon brightness on native; the web has no status bar to style. */
export function setStatusBarIcons(brightness: 'light' | 'dark'): void {
  if (!Capacitor.isNativePlatform()) return;
  // The plugin's Dark style means light text and icons.
  void StatusBar.setStyle({ style: brightness === 'light' ? Style.Dark : Style.Light }).catch(() => {});
}
