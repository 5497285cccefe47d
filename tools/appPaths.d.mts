export declare const DEFAULT_APP: string;
export declare const ASSETS_PREFIX: string;
export declare function chosenApp(root: string, env?: Record<string, string | undefined>): string;
export declare function appDir(root: string, id: string): string;
export declare function listApps(root: string): string[];
export declare function bundleFile(root: string, id: string, path: string): string;
