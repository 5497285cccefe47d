import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { POINTER_CROSSINGS, stopPointerCrossings } from './pointerCrossings';

describe('pointer crossings', () => {
  it('never reach an element while stopped, other pointer events do, and they pass again once let through', () => {
    const { window } = new JSDOM('<!doctype html><div id="root"><button>One</button></div>');
    const seen: string[] = [];
    for (const type of [...POINTER_CROSSINGS, 'pointerdown', 'click']) {
      window.document.getElementById('root')!.addEventListener(type, () => seen.push(type), { capture: true });
    }
    const fire = () => {
      for (const type of [...POINTER_CROSSINGS, 'pointerdown', 'click']) window.document.querySelector('button')!.dispatchEvent(new window.Event(type, { bubbles: true }));
    };
    const letThrough = stopPointerCrossings(window as unknown as Window);
    fire();
    expect(seen).toEqual(['pointerdown', 'click']);
    letThrough();
    seen.length = 0;
    fire();
    expect(seen).toEqual([...POINTER_CROSSINGS, 'pointerdown', 'click']);
  });

  it('are listened to by no view, which would never hear them', () => {
    const src = join(import.meta.dirname, '..');
    const files = (readdirSync(src, { recursive: true }) as string[]).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('pointerCrossings.ts'));
    const listening = /\bon(Pointer|Mouse)(Enter|Leave|Over|Out)\b|['"`](pointer|mouse)(enter|leave|over|out)['"`]/;
    expect(files.filter((f) => listening.test(readFileSync(join(src, f), 'utf8')))).toEqual([]);
  });
});
