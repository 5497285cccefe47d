// Which pictures (and which version of the maker, appImages.mjs) the committed icons and
// launch screens were made from. Apart from the maker so that native:check needs no image library.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleFile, chosenApp } from '../appPaths.mjs';

export const PICTURES_STAMP = 'tools/native/pictures.json';

const MAKER = fileURLToPath(new URL('./appImages.mjs', import.meta.url));
const sha256 = (data) => createHash('sha256').update(data).digest('hex');

/** The stamp the committed pictures must carry for the configuration's current pictures. */
export function pictureStamp(root, { iconPicture, launchPicture }) {
  const source = (picture) => {
    if (!picture) return null;
    const path = bundleFile(root, chosenApp(root), picture);
    return { picture, sha256: existsSync(path) ? sha256(readFileSync(path)) : 'missing' };
  };
  return {
    icon: source(iconPicture),
    launch: source(launchPicture),
    // Line ends as git may check them out on Windows must not count as a change.
    maker: sha256(readFileSync(MAKER, 'utf8').replace(/\r\n/g, '\n')),
  };
}

export const stampText = (stamp) => `${JSON.stringify(stamp, null, 2)}\n`;
