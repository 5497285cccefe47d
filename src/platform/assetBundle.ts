import files from 'virtual:asset-manifest';

/** Whether the app ships a file at `path`; a folder is not a file. */
export async function assetExists(path: string): Promise<boolean> {
  return files.has(path);
}
