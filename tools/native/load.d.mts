import type { CapacitorPlugin, ProjectFiles } from './nativeProject';
import type { NativeSettings } from './nativeSettings';

export function loadNative(
  root: string,
  mode?: string,
  app?: string,
): Promise<{ app: string; settings: NativeSettings; project: typeof import('./nativeProject') }>;
export function capacitorPlugins(root: string): CapacitorPlugin[];
export function overlayFiles(base: ProjectFiles): ProjectFiles;
export function diskFiles(root: string): ProjectFiles;
