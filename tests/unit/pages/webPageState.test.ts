import { describe, expect, it } from 'vitest';
import { ERROR_PAGE_ASSET, WebPageState } from '../../../src/pages/WebPageState';
import { WebHistory } from '../../../src/platform/webHistory';
import type { WebViewController } from '../../../src/platform/webView';
import { injectBridge } from '../../../src/platform/webViewBridge';

/** A controller over a real history, recording what it was asked. */
function controller(urls: string[]) {
  const history = new WebHistory();
  urls.forEach((u) => history.push(u));
  const asked: string[] = [];
  const c: WebViewController = {
    loadFile: (path) => {
      asked.push(`loadFile ${path}`);
      history.push(`http://app/${path}`);
    },
    loadUrl: () => {},
    reload: () => void asked.push('reload'),
    getUrl: async () => history.current,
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
    expect(asked).toEqual(['canGo -1', 'go -1', 'canGo -1']);
  });

  it('skips the failed page too when on the error page, and leaves when history is shorter', async () => {
    const state = new WebPageState();
    const { c, asked, history } = controller(['http://app/a.html', 'http://app/missing.html']);
    state.setController(c);
    state.loadError();
    expect(await state.mayLeave()).toBe(false);
    expect(history.current).toBe('http://app/a.html');
    expect(asked).toEqual([`loadFile ${ERROR_PAGE_ASSET}`, 'endRefreshing', 'canGo -2', 'go -2']);

    const only = new WebPageState();
    const short = controller(['http://app/missing.html']);
    only.setController(short.c);
    only.loadError();
    expect(await only.mayLeave()).toBe(true);
    expect(short.asked.slice(-1)).toEqual(['canGo -2']);
  });
});

describe('pull to refresh', () => {
  it('reloads on a pull and spins until progress reaches 100', () => {
    const state = new WebPageState();
    const { c, asked } = controller(['http://app/a.html']);
    state.refresher.beginRefresh(); // no controller yet: nothing to reload
    expect(asked).toEqual([]);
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
    expect([h.canGo(-2), h.canGo(-3), h.canGo(1), h.canGo(0.5)]).toEqual([true, false, false, false]);
    expect(h.go(-2)).toBe('a');
    expect(h.canGo(2)).toBe(true);
    h.push('d');
    expect([h.length, h.canGo(1), h.go(-1)]).toEqual([2, false, 'a']);
  });
});

describe('bridge injection', () => {
  it.each([
    ['<html><head><title>x</title></head><body></body></html>', /^<html><head><base href="http:\/\/app\/f\/"><script>/],
    ['<html lang="en"><body>hi</body></html>', /^<html lang="en"><head><base href="http:\/\/app\/f\/"><script>/],
    ['<p>fragment</p>', /^<head><base href="http:\/\/app\/f\/"><script>.*<\/script><\/head><p>fragment<\/p>$/s],
  ])('puts base and bridge first in %s', (html, expected) => {
    expect(injectBridge(html, 'http://app/f/')).toMatch(expected);
  });
});
