// The fonts the app bundles are loaded with it, not when a screen first needs
// them: a screen first drawn once the network has gone (a gallery opened
// offline) must still find its icons and its text.
const FACES = [
  '300 16px Roboto',
  '400 16px Roboto',
  '500 16px Roboto',
  '700 16px Roboto',
  '700 16px Lato',
  '24px "Material Icons"',
  '900 16px FontAwesome5_Solid',
  '400 16px FontAwesome5_Brands',
  '400 16px FontAwesome5',
];

/** Loads every bundled face (the Latin range of each text family); a face that fails is left to the browser. */
export function loadBundledFonts(fonts: Pick<FontFaceSet, 'load'> = document.fonts): Promise<void> {
  return Promise.all(FACES.map((face) => fonts.load(face).catch(() => []))).then(() => undefined);
}
