import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { followInputModality, INPUT_MODALITY_ATTRIBUTE } from './inputModality';

/** A document whose screen answers `(pointer: coarse)` with `coarse`; counts the root's attribute writes. */
function screen(coarse: boolean) {
  const dom = new JSDOM('<!doctype html><button>One</button>');
  const doc = dom.window.document;
  dom.window.matchMedia = ((query: string) => ({ matches: coarse && query === '(pointer: coarse)' })) as unknown as typeof dom.window.matchMedia;
  let writes = 0;
  const setAttribute = doc.documentElement.setAttribute.bind(doc.documentElement);
  doc.documentElement.setAttribute = (name: string, value: string) => {
    if (name === INPUT_MODALITY_ATTRIBUTE) writes++;
    setAttribute(name, value);
  };
  const fire = (type: string) =>
    doc.body.dispatchEvent(type === 'keydown' ? new dom.window.KeyboardEvent(type, { key: 'Tab', bubbles: true }) : new dom.window.Event(type, { bubbles: true }));
  return { doc, fire, writes: () => writes, root: () => doc.documentElement.getAttribute(INPUT_MODALITY_ATTRIBUTE) };
}

describe('the input modality on the root', () => {
  it.each([
    ['a touch screen', true, 'pointer'],
    ['a screen with a fine pointer', false, 'keyboard'],
  ])('starts as the likely first input on %s', (_, coarse, first) => {
    const s = screen(coarse);
    followInputModality(s.doc);
    expect(s.root()).toBe(first);
  });

  it('writes the root only when the kind of input changes, so a tap on a touch screen restyles nothing', () => {
    const s = screen(true);
    followInputModality(s.doc);
    const atStart = s.writes();
    for (const type of ['touchstart', 'pointerdown', 'mousedown', 'touchstart']) s.fire(type);
    expect(s.writes()).toBe(atStart);
    s.fire('keydown');
    expect(s.root()).toBe('keyboard');
    s.fire('pointerdown');
    s.fire('touchstart');
    expect([s.root(), s.writes()]).toEqual(['pointer', atStart + 2]);
  });
});
