import { describe, expect, it } from 'vitest';
import { appConfig, firstGuide, guides, homeRoute, videoRecord } from '../../../tests/apps/fixtureApp';
import { furtherFilePath, parseInAppLink, routeNavigationRequest, type LinkRoutingDeps } from './linkRouting';
import { memoryLogger } from '../../platform/logger';

function deps(overrides: Partial<LinkRoutingDeps> = {}) {
  const calls: string[] = [];
  const log = memoryLogger();
  // Overrides are spread last and so win over the recording defaults; a test that replaces a
  // callback must record into `calls` itself.
  const d: LinkRoutingDeps = {
    config: appConfig(),
    navigate: async (target, proceed) => {
      calls.push(`navigate ${target.route}`);
      // Calling `proceed` at once is what lets the `push` entry follow the `navigate` entry.
      proceed();
    },
    pushNamed: (route) => void calls.push(`push ${route}`),
    openFurtherFile: (page, route, remainder) => void calls.push(`file ${page.route} ${route} ${remainder}`),
    openExternalUrl: async (url) => void calls.push(`external ${url}`),
    developerLog: log,
    ...overrides,
  };
  return { d, calls, log };
}

// Routes of the fixture app: its first guide, its home dashboard, its video page.
const GUIDE_ROUTE = firstGuide().route;
const HOME_ROUTE = homeRoute();
const VIDEO_ROUTE = videoRecord().route;
/**
 * The route without its leading slash, which is how it appears after `://` in a link and as the
 * folder name in a path.
 */
const TIPS = GUIDE_ROUTE.slice(1);
const PACKAGE = appConfig().packageName;

describe('link routing', () => {
  it.each([
    ['', 'allow', []],
    [`quorvixV3://${TIPS}`, 'cancel', [`navigate ${GUIDE_ROUTE}`, `push ${GUIDE_ROUTE}`]],
    [`quorvixv3://${TIPS}`, 'cancel', [`navigate ${GUIDE_ROUTE}`, `push ${GUIDE_ROUTE}`]],
    [`QUORVIXV3://${TIPS}`, 'allow', []],
    [`QuorvixV3://${TIPS}`, 'allow', []],
    ['MAILTO:Someone@Example.org?subject=Hi', 'cancel', ['external MAILTO:Someone@Example.org?subject=Hi']],
    ['sms:+1555', 'cancel', ['external sms:+1555']],
    ['Tel:+1555', 'cancel', ['external Tel:+1555']],
    [`market://details?id=${PACKAGE}`, 'cancel', [`external market://details?id=${PACKAGE}`]],
    [`https://play.google.com/store/apps/details?id=${PACKAGE}`, 'allow', []],
    ['http://example.org/', 'allow', []],
    ['file:///etc/passwd', 'allow', []],
    ['intent://scan', 'allow', []],
  ])('%s is answered %s', async (url, answer, calls) => {
    const t = deps();
    // The app's own scheme is matched in two spellings only, while `MAILTO:` and `Tel:` are
    // recognised in other cases too and passed on unchanged.
    expect(await routeNavigationRequest(t.d, url)).toBe(answer);
    expect(t.calls).toEqual(calls);
  });

  it.each([
    [`quorvixV3://${TIPS}/schedule.html`, [`file ${GUIDE_ROUTE} ${GUIDE_ROUTE} /schedule.html`]],
    [`quorvixV3://${TIPS}/`, [`file ${GUIDE_ROUTE} ${GUIDE_ROUTE} /`]],
    // A dashboard or video link opens its page whatever follows the route.
    [`quorvixV3://${HOME_ROUTE.slice(1)}/whatever`, [`navigate ${HOME_ROUTE}`, `push ${HOME_ROUTE}`]],
    [`quorvixV3://${VIDEO_ROUTE.slice(1)}/x.html`, [`navigate ${VIDEO_ROUTE}`, `push ${VIDEO_ROUTE}`]],
    ['quorvixV3://custompage_1_0000000000', []],
  ])('in-app link %s', async (url, calls) => {
    const t = deps();
    // Every in-app link is cancelled, even the one naming an unknown page, which sets off no
    // action.
    expect(await routeNavigationRequest(t.d, url)).toBe('cancel');
    expect(t.calls).toEqual(calls);
  });

  it.each([
    ['a page', `quorvixV3://${TIPS}`],
    ['a further file', `quorvixV3://${TIPS}/schedule.html`],
  ])('drops the same link to %s while its opening is under way, and takes it again afterwards', async (_kind, url) => {
    const finishers: (() => void)[] = [];
    const held = () => new Promise<void>((done) => void finishers.push(done));
    // One `t`, and so one `underWay` set, must serve all the requests below. This `navigate` never
    // calls `proceed`, so an opening adds a single entry and no `push`.
    const t = deps({
      navigate: async (target) => {
        t.calls.push(`navigate ${target.route}`);
        await held();
      },
      openFurtherFile: (_page, _route, remainder) => {
        t.calls.push(`file ${remainder}`);
        return held();
      },
      underWay: new Set(),
    });
    // The answer must come while the opening is still pending; if the router waited for it, the
    // first turn would never finish.
    for (let i = 0; i < 300; i++) expect(await routeNavigationRequest(t.d, url)).toBe('cancel');
    expect(t.calls).toHaveLength(1);
    // Another target is not held up by the first.
    await routeNavigationRequest(t.d, `quorvixV3://${HOME_ROUTE.slice(1)}`);
    expect(t.calls).toHaveLength(2);
    finishers.forEach((finish) => finish());
    // Promise callbacks run before a timer fires, so after this wait the finished openings have
    // been cleared and the link counts as new.
    await new Promise((r) => setTimeout(r, 0));
    await routeNavigationRequest(t.d, url);
    expect(t.calls).toHaveLength(3);
  });

  it('logs an error in the in-app handling and allows the request', async () => {
    const t = deps({
      openFurtherFile: () => {
        throw new Error('no navigator');
      },
    });
    // The callback throws synchronously, yet the caller gets an answer instead of an exception,
    // and the message lands in the log.
    expect(await routeNavigationRequest(t.d, `quorvixV3://${TIPS}/a.html`)).toBe('allow');
    expect(t.log.lines).toEqual(['no navigator']);
  });

  it.each([
    [`quorvixV3://${TIPS}`, GUIDE_ROUTE, ''],
    [`quorvixV3://${TIPS}/a/b.html`, GUIDE_ROUTE, '/a/b.html'],
    [`quorvixV3://${TIPS}/`, GUIDE_ROUTE, '/'],
    [`quorvixV3://${TIPS}/a.html://more`, GUIDE_ROUTE, '/a.html'],
    ['quorvixV3://', '/', ''],
  ])('parses %s into route %s and remainder %j', (url, route, remainder) => {
    expect(parseInAppLink(url)).toEqual({ route, remainder });
  });
});

describe('further file paths stay inside the page folder', () => {
  it.each([
    ['/schedule.html', `downloaded_assets/${TIPS}/schedule.html`],
    ['/sub/page%20two.html', `downloaded_assets/${TIPS}/sub/page two.html`],
    ['/', `downloaded_assets/${TIPS}/`],
    ['/sub/../schedule.html', `downloaded_assets/${TIPS}/schedule.html`],
    // Only a scheme at the start is refused; a colon later in the name is part of it.
    ['/notes/a:b.html', `downloaded_assets/${TIPS}/notes/a:b.html`],
  ])('%s opens %s', (remainder, path) => {
    // Escapes are decoded, so `page%20two` becomes `page two`, and a `..` is accepted as long as
    // the path stays within the page's folder.
    expect(furtherFilePath(GUIDE_ROUTE, remainder)).toBe(path);
  });

  it.each([
    `/../${guides()[1]!.route.slice(1)}/index.html`,
    '/a/../../x.html',
    '/%2e%2e/secret.html',
    '/%2E%2E%2Fsecret.html',
    '/..',
    '/a\\..\\b.html',
    '/%5c..%5cb.html',
    '//etc/passwd',
    '/https://evil.example/x.html',
    '/C:/x.html',
    '/%E0%A4%A.html',
    '/a%00.html',
    // Each of these is a step up once the web view resolves the decoded name.
    '/%252e%252e/x.html',
    '/%252E%252e%252Fx.html',
    '/.%09./x.html',
    '/..%20',
    '/%252e%252e%2520/x.html',
    '/x.html?../../index.html',
  ])('rejects %s', (remainder) => {
    // Decoding once is not enough: `/%252e%252e/x.html` becomes `/%2e%2e/x.html` and only then
    // `/../x.html`. Malformed escapes such as `%E0%A4%A` must also give undefined rather than
    // throw.
    expect(furtherFilePath(GUIDE_ROUTE, remainder)).toBeUndefined();
  });

  it.each(['/', '', '/..', '/.', `/${TIPS}/sub`, '/a/b'])('refuses the route %j: it names no folder of its own', (route) => {
    // The remainder is a valid one, so the route alone causes the refusal. It must be a single
    // named segment; with `/` the file would land directly in `downloaded_assets`, outside any
    // page's folder.
    expect(furtherFilePath(route, '/schedule.html')).toBeUndefined();
  });
});
