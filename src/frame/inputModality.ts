// The focus ring is for keyboard users. Focus that the app moves by script (a
// page opening, a dialog closing) after a tap or a click shows no ring; after a
// key press it does. The browser's own rule for script focus depends on what had
// focus before, so it shows a ring after a tap now and then.

export type InputModality = 'keyboard' | 'pointer';

/** `focusVisible` is newer than the DOM types in use. */
type Focusing = FocusOptions & { focusVisible?: boolean };

/** Attribute of the root naming the last kind of input, for the stylesheet. */
export const INPUT_MODALITY_ATTRIBUTE = 'data-input-modality';

/** Text fields show where typing goes, however they were reached. */
const typesText = (el: Element): boolean =>
  el instanceof HTMLTextAreaElement ||
  el instanceof HTMLSelectElement ||
  (el instanceof HTMLElement && el.isContentEditable) ||
  (el instanceof HTMLInputElement && !['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'color', 'file', 'image'].includes(el.type));

/**
 * Follows the last kind of input in `doc` and, after a pointer, gives script
 * focus no ring (`focusVisible: false`, and the root attribute for the
 * stylesheet where the option is unknown). Returns the function that stops it.
 */
export function followInputModality(doc: Document): () => void {
  const win = doc.defaultView;
  if (!win) return () => undefined;
  // A touch screen's first input is a touch: saying so now keeps the restyle off the first tap.
  let modality: InputModality = win.matchMedia?.('(pointer: coarse)').matches ? 'pointer' : 'keyboard';
  doc.documentElement.setAttribute(INPUT_MODALITY_ATTRIBUTE, modality);
  const set = (next: InputModality) => {
    // Every tap comes here: the root changes (and the whole page restyles) only when the kind does.
    if (next === modality) return;
    modality = next;
    doc.documentElement.setAttribute(INPUT_MODALITY_ATTRIBUTE, next);
  };
  const onPointer = () => set('pointer');
  const onKey = (event: KeyboardEvent) => {
    // A modifier alone, or a key the system sends with a pointer, moves no focus.
    if (['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) return;
    set('keyboard');
  };
  const pointerEvents = ['pointerdown', 'mousedown', 'touchstart'] as const;
  for (const type of pointerEvents) doc.addEventListener(type, onPointer, { capture: true, passive: true });
  doc.addEventListener('keydown', onKey, { capture: true });

  const proto = win.HTMLElement.prototype;
  const focus = proto.focus;
  proto.focus = function (this: HTMLElement, options?: Focusing) {
    const quiet = modality === 'pointer' && options?.focusVisible === undefined && !typesText(this);
    focus.call(this, quiet ? ({ ...options, focusVisible: false } as Focusing) : options);
  };
  return () => {
    for (const type of pointerEvents) doc.removeEventListener(type, onPointer, { capture: true });
    doc.removeEventListener('keydown', onKey, { capture: true });
    proto.focus = focus;
    doc.documentElement.removeAttribute(INPUT_MODALITY_ATTRIBUTE);
  };
}
