import { describe, expect, it } from 'vitest';
import { decodePage, isPlainContent } from '../../../src/platform/preparedFrames';

describe('pages made ready ahead', () => {
  it.each([
    ['text, pictures, lists and links', '<h1>Hi</h1><img src="a.jpg"><ul><li><a href="b.html">b</a></li></ul>', true],
    ['a script', '<p>x</p><script>start()</script>', false],
    ['a script with attributes', '<SCRIPT src="x.js"></SCRIPT>', false],
    ['a video', '<video src="v.mp4"></video>', false],
    ['sound', '<audio src="a.mp3"></audio>', false],
    ['a frame of its own', '<iframe src="https://example.com"></iframe>', false],
    ['an inline handler', '<img src="a.jpg" onload="go()">', false],
    ['autoplay anywhere', '<div data-x="autoplay"></div>', false],
    ['a timed refresh', '<meta http-equiv="refresh" content="5">', false],
  ])('%s: made ready ahead is %s', (_name, html, plain) => {
    expect(isPlainContent(html)).toBe(plain);
  });

  it('reads a page in the charset its answer names, else as UTF-8', () => {
    const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
    expect(decodePage(latin1, 'text/html; charset=ISO-8859-1')).toBe('café');
    expect(decodePage(new TextEncoder().encode('café'), 'text/html')).toBe('café');
    expect(decodePage(new TextEncoder().encode('café'), 'text/html; charset=no-such-charset')).toBe('café');
  });
});
