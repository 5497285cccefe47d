/*
 * Tests the custom page state, the step history and the bridge injection without a real web view.
 * The Back and refresh tests drive the state through a fake controller that logs each question and
 * move over a real history, so they check the order of calls as well as the page reached. The
 * injection tests parse a page, inject into it and parse the result again, so most checks look at
 * the document a parser builds.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_PAGE_ASSET, WebPageState } from './WebPageState';
import { WebHistory } from '../../platform/webHistory';
import type { WebViewController } from '../../platform/webViewPort';
import { JSDOM } from 'jsdom';
import { BRIDGE_SOURCE, injectBridge, parsePage } from '../../platform/webViewBridge';

/** A controller over a real history, recording what it was asked. */
function controller(urls: string[]) {
  const history = new WebHistory();
  urls.forEach((u) => history.push(u));
  const asked: string[] = [];
  const c: WebViewController = {
    loadFile: (path) => {
      asked.push(`loadFile ${path}`);
      // A loaded file becomes a history entry of its own, on top of the page that failed. The
      // two-step Back depends on that.
      history.push(`http://app/${path}`);
    },
    loadUrl: () => {},
    reload: () => void asked.push('reload'),
    getUrl: async () => history.current,
    // Logged before it is answered, so a refused step shows as a "canGo" with no "go" after it.
    canGoBackOrForward: async (n) => (asked.push(`canGo ${n}`), history.canGo(n)),
    goBackOrForward: async (n) => void (asked.push(`go ${n}`), history.go(n)),
    endRefreshing: () => void asked.push('endRefreshing'),
    addScriptHandler: () => {},
  };
  return { c, asked, history };
}

describe('custom page Back', () => {
  it('leaves at once without a controller', async () => {
    expect(await new WebPageState().mayLeave()).toBe(true);
  });

  it('goes one step back inside the page, then lets the screen go', async () => {
    const state = new WebPageState();
    const { c, asked, history } = controller(['http://app/a.html', 'http://app/b.html']);
    state.setController(c);
    expect(await state.mayLeave()).toBe(false);
    expect(history.current).toBe('http://app/a.html');
    expect(await state.mayLeave()).toBe(true);
    // The second Back stands on the first entry: it asks for -1, is refused, and moves nothing.
    expect(asked).toEqual(['canGo -1', 'go -1', 'canGo -1']);
  });

  it('skips the failed page too when on the error page, and leaves when history is shorter', async () => {
    const state = new WebPageState();
    const { c, asked, history } = controller(['http://app/a.html', 'http://app/missing.html']);
    state.setController(c);
    state.loadError();
    expect(await state.mayLeave()).toBe(false);
    // The history was a.html, missing.html, error page. One step back would reopen missing.html
    // and fail again; two steps from index 2 reach index 0.
    expect(history.current).toBe('http://app/a.html');
    expect(asked).toEqual([`loadFile ${ERROR_PAGE_ASSET}`, 'endRefreshing', 'canGo -2', 'go -2']);

    // The error page itself failing: the built-in message, not the error page again.
    state.loadError(`http://app/${ERROR_PAGE_ASSET}`);
    // The log still holds the one load from the first failure, so a count of 1 means the second
    // failure added none.
    expect(asked.filter((a) => a.startsWith('loadFile'))).toHaveLength(1);
    expect(state.fallback.state).toBe(true);
    state.loadStopped();
    expect(state.fallback.state).toBe(false);

    const only = new WebPageState();
    const short = controller(['http://app/missing.html']);
    only.setController(short.c);
    only.loadError();
    expect(await only.mayLeave()).toBe(true);
    // With only the failed page and the error page, -2 from index 1 falls before the start, so the
    // screen may be left.
    expect(short.asked.slice(-1)).toEqual(['canGo -2']);
  });
});

describe('pull to refresh', () => {
  it('reloads on a pull and spins until progress reaches 100', () => {
    const state = new WebPageState();
    const { c, asked } = controller(['http://app/a.html']);
    state.refresher.beginRefresh(); // no controller yet: nothing to reload
    expect(asked).toEqual([]);
    // The pull above left the refresher spinning, and a pull while it spins is ignored. Ending it
    // here lets the next one reload; done before the controller is set, it adds no "endRefreshing"
    // to the log.
    state.markLoaded();
    state.setController(c);
    state.refresher.beginRefresh();
    expect(state.refresher.state.kind).toBe('refreshing');
    state.progressChanged(60);
    expect(state.refresher.state.kind).toBe('refreshing');
    state.progressChanged(100);
    expect(state.refresher.state.kind).toBe('idle');
    expect(asked).toEqual(['reload', 'endRefreshing']);
  });
});

describe('web view history', () => {
  it('moves by signed steps and drops forward entries on a new page', () => {
    const h = new WebHistory();
    ['a', 'b', 'c'].forEach((u) => h.push(u));
    // Three entries with the last one current: -2 reaches the first, -3 and 1 fall outside, and
    // 0.5 is no whole step.
    expect([h.canGo(-2), h.canGo(-3), h.canGo(1), h.canGo(0.5)]).toEqual([true, false, false, false]);
    expect(h.go(-2)).toBe('a');
    expect(h.canGo(2)).toBe(true);
    h.push('d');
    // Pushing "d" from "a" drops "b" and "c", which leaves two entries. The elements are evaluated
    // in order, so the length and the forward check are read before go(-1) moves.
    expect([h.length, h.canGo(1), h.go(-1)]).toEqual([2, false, 'a']);
  });
});

describe('bridge injection', () => {
  // The inner "new" builds the window, the outer one a parser from that window's class.
  const parser = new new JSDOM('').window.DOMParser();
  const parse = (html: string) => parsePage(html, parser);
  const BASE = 'http://app/f/';

  // The last three pages hold text that looks like a head tag in a comment, a header element or a
  // script. A plain text search for the tag would insert in the wrong place.
  it.each([
    ['a plain page', '<!doctype html><html><head><title>x</title></head><body><p id="c">hi</p></body></html>'],
    ['no head', '<html lang="en"><body><p id="c">hi</p></body></html>'],
    ['a fragment', '<p id="c">hi</p>'],
    ['a comment that names the head first', '<!doctype html><!-- put <head> styles here --><html><head><title>x</title></head><body><p id="c">hi</p></body></html>'],
    ['a header and no head', '<!doctype html><header><h1>Title</h1></header><p id="c">hi</p>'],
    ['a head inside a script text', '<script>var s = "<head>";</script><p id="c">hi</p>'],
  ])('puts base and bridge first in the head the parser builds: %s', (_name, html) => {
    const out = parse(injectBridge(parse(html), BASE));
    const [base, script] = [...out.head.children];
    expect(base?.localName).toBe('base');
    expect(base?.getAttribute('href')).toBe(BASE);
    expect(script?.localName).toBe('script');
    // Compared whole: a closing script tag inside the source would end the element early and cut
    // the text short.
    expect(script?.textContent).toBe(BRIDGE_SOURCE);
    expect(out.querySelector('header base, header script, body base')).toBeNull();
    expect(out.getElementById('c')?.textContent).toBe('hi');
    // Nothing but the bridge became a script.
    expect(out.scripts.length).toBe(parse(html).scripts.length + 1);
  });

  it('keeps the page\'s mode: its doctype as written, or none', () => {
    const legacy = '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN" "http://www.w3.org/TR/html4/strict.dtd"><p>x</p>';
    expect(injectBridge(parse(legacy), BASE)).toMatch(/^<!DOCTYPE html PUBLIC "-\/\/W3C\/\/DTD HTML 4.01\/\/EN" "http:\/\/www.w3.org\/TR\/html4\/strict.dtd"><html>/);
    // A lost or altered doctype could switch the page between quirks and standards layout.
    expect(parse(injectBridge(parse(legacy), BASE)).compatMode).toBe(parse(legacy).compatMode);
    expect(injectBridge(parse('<p>quirks</p>'), BASE)).toMatch(/^<html><head><base/);
    expect(injectBridge(parse('<!doctype html><p>x</p>'), BASE)).toMatch(/^<!DOCTYPE html><html>/);
  });

  it('hands the page\'s own timed refresh to the bridge', () => {
    const out = parse(injectBridge(parse('<meta http-equiv="Refresh" content="3; url=next.html"><p>x</p>'), BASE));
    // Left in place, the tag would make the browser navigate by itself, past the bridge.
    expect(out.querySelector('meta[http-equiv]')).toBeNull();
    expect(out.querySelector('meta[data-refresh]')?.getAttribute('data-refresh')).toBe('3; url=next.html');
  });
});
