type Env = Record<string, string | undefined>;
export declare const DEFAULT_APP: string;
export declare const ASSETS_PREFIX: string;
export declare function appsFolder(root: string, env?: Env): string;
export declare function chosenApp(root: string, env?: Env): string;
export declare function appDir(root: string, id: string, env?: Env): string;
export declare function listApps(root: string, env?: Env): string[];
export declare function bundleFile(root: string, id: string, path: string): string;
