/*
 * Checks keyword search without rendering anything: the key index, fuzzy matching and ranking, the
 * query states of PageSearch, the focus handling of SearchMode and the pure functions that decide
 * what the results view draws. Matching tests mostly run the default matcher over a small set of
 * pages. Tests about timing use a matcher whose promises they settle by hand, then wait one timer
 * turn before reading the state. Matchers answer with positions in the key index, not in the page
 * list, so the order of the sample pages matters throughout.
 */
import { describe, expect, it } from 'vitest';
import { customPage, pageEntry, type PageConfig, type PageEntry } from '../../config/records';
import { FocusNode, SearchMode } from './SearchMode';
import { fuseMatcher, KeywordSearch, keywordIndex, type KeyMatcher } from './KeywordSearch';
import { PageSearch, type SearchState } from './PageSearch';
import { drawnState, NO_MATCHES_TEXT, resultsContent, resultTitle, SEARCH_FAILED_TEXT } from './searchResults';

let nextRoute = 1;
/**
 * Gives each page a route of its own, so pages with the same keywords stay distinct. The result is
 * an entry, while search results carry the config inside it, which is why assertions compare with
 * `.page`.
 */
function page(title: string, searchKeywords: string[]): PageEntry {
  return pageEntry(
    customPage({
      route: `/custompage_${nextRoute++}`,
      icon: { fontFamily: 'FontAwesome5', codePoint: 0xf1c9 },
      title,
      searchKeywords,
      leadingMode: 'backButton',
      actions: [],
      bannerEnabled: false,
      interstitialEnabled: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      assetPath: 'downloaded_assets/x/index.html',
    }),
  );
}

/**
 * The index of these pages has four keys: 0 is the hiking key shared by the first and fifth pages,
 * 1 is "Mountains", 2 is "Lakes" and 3 is "Rivers". The page without keywords takes no position,
 * so key 2 belongs to PAGES[3]. Reordering the pages or changing keywords breaks the hand-written
 * answers below.
 */
const PAGES = [
  page('Hiking', ['hiking', 'mountain', 'trail']),
  page('No keywords', []),
  page('Mountains', ['mountain', 'summit', 'climbing']),
  page('Lakes', ['lake', 'swimming', 'beach']),
  page('Hiking again', ['hiking', 'mountain', 'trail']),
  page('Rivers', ['waterfall', 'canyon', 'river', 'rafting', 'kayak', 'paddle', 'whitewater']),
];
const titles = (pages: readonly PageConfig[]) => pages.map((p) => p.title);
const search = (query: string, pages: readonly PageEntry[] = PAGES) => new KeywordSearch(() => pages).search(query).then(titles);

/** A matcher whose answers the test releases one by one, in any order. */
function heldMatcher() {
  // Requests stay here in the order they were asked and are never removed, so pending[1] is the
  // second query even after the first has been answered.
  const pending: { query: string; resolve: (v: readonly number[]) => void; reject: (e: unknown) => void }[] = [];
  const match: KeyMatcher = (_keys, query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject }));
  return { match, pending };
}

/**
 * Notes only changes published after it subscribes; the state held at that moment is not in the
 * list.
 */
function recorder(search: PageSearch) {
  const seen: string[] = [];
  const describe = (s: SearchState) => (s.kind === 'SearchResults' ? `results[${titles(s.results).join(',')}]${s.loading ? ' loading' : ''}` : s.kind);
  search.subscribe(() => seen.push(describe(search.state)));
  return seen;
}

/**
 * A timer runs after the promise callbacks already queued, so the chain of awaits from the matcher
 * through KeywordSearch to PageSearch has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('keyword index', () => {
  it('joins keywords with single spaces, skips pages without any and lets identical lists share a key in page order', () => {
    const index = keywordIndex(PAGES);
    expect([...index.keys()]).toEqual(['hiking mountain trail', 'mountain summit climbing', 'lake swimming beach', 'waterfall canyon river rafting kayak paddle whitewater']);
    expect(titles(index.get('hiking mountain trail')!)).toEqual(['Hiking', 'Hiking again']);
  });
});

describe('keyword search', () => {
  it('lists both pages of a shared key in page order, and a page reached through several keys once, at its first place', async () => {
    expect(await search('hiking')).toEqual(['Hiking', 'Hiking again']);
    // "mountain" matches the shared key (at 7) and the "Mountains" key (at 0, better).
    expect(await search('mountain')).toEqual(['Mountains', 'Hiking', 'Hiking again']);
    const twice = [page('A', ['alpha']), page('B', ['alpha beta'])];
    // Position 1 is "alpha beta" and 0 is "alpha", so the answer reaches B, then A, then B again;
    // the repeat adds nothing.
    const matcher: KeyMatcher = async () => [1, 0, 1];
    expect(titles(await new KeywordSearch(() => twice, matcher).search('x'))).toEqual(['B', 'A']);
    // A and C share key 0 and B has key 1. The answer [1, 0] puts B first, then both pages of the
    // shared key in page order.
    const shared = [page('A', ['same']), page('B', ['other']), page('C', ['same'])];
    expect(titles(await new KeywordSearch(() => shared, async () => [1, 0]).search('x'))).toEqual(['B', 'A', 'C']);
  });

  it.each([
    ['hikng', ['Hiking', 'Hiking again'], 'one letter missing: 1 error in 5'],
    ['mountian', ['Mountains'], 'two letters swapped at the start: 2 errors in 8'],
    ['hkng', [], 'two letters missing: 2 errors in 4'],
    ['mountian summit', ['Mountains'], 'the swap is 2 errors in 15'],
    ['cmaera', [], 'no key is near it'],
  ])('a typo %j finds %j (%s)', async (query, expected) => {
    // The score is the errors divided by the query length, plus a hundredth for each character of
    // distance from the start. "mountian" scores 0.25 at the start of the "Mountains" key, but
    // about 0.25 + 0.07 = 0.32 in the hiking key, where the word begins at 7. That is past the
    // limit, so the two hiking pages are missing.
    expect(await search(query)).toEqual(expected);
  });

  it('finds keys with a lone letter within the first 30 characters, and none further on', async () => {
    // "k" is at 2 in the hiking and lake keys and at 31 in the river key: a score of 0.31 is past the threshold.
    expect(await search('k')).toEqual(['Hiking', 'Hiking again', 'Lakes']);
  });

  it("ranks by the match alone, whatever the key's length", async () => {
    // Weighed by its 41 words, the exact match would fall behind the one-word key with a swap.
    const long = page('Long list', ['mountain', ...Array.from({ length: 40 }, (_, i) => `word${i}`)]);
    // This page is passed first below, so page order alone would put it on top. The long list wins
    // with an exact match, against 2 errors in 8 here.
    const short = page('Short list', ['mountian']);
    expect(await search('mountain', [short, long])).toEqual(['Long list', 'Short list']);
  });

  it('tells letters with accents from those without', async () => {
    const pages = [page('Accents', ['éééé']), page('Plain', ['eeee'])];
    // Without accent folding, all four letters differ, so neither page comes close to the other's
    // query.
    expect(await search('eeee', pages)).toEqual(['Plain']);
    expect(await search('éééé', pages)).toEqual(['Accents']);
  });

  it.each(['LAKE', 'Lake', 'lAkE'])('ignores letter case (%s)', async (query) => {
    expect(await search(query)).toEqual(['Lakes']);
  });

  it('searches a lone space: keys with a space within the distance, nearest first', async () => {
    // The spaces sit at 36, nowhere, 2 and 1 in page order. The first is too far along and the
    // second has none; the other two come back in reverse page order because the nearer space
    // ranks higher.
    const pages = [page('Late space', ['abcdefghijklmnopqrstuvwxyz0123456789', 'x']), page('One word', ['word']), page('Two words', ['ab', 'cd']), page('Early', ['a', 'b'])];
    expect(await search(' ', pages)).toEqual(['Early', 'Two words']);
  });

  it('matches a 40-character query in 32-character pieces: a key holding it is found, a nonsense one finds nothing', async () => {
    const query = 'waterfall canyon river rafting kayak pad';
    // Guards the sample itself: a query of 32 characters or fewer would fit in one piece and no
    // longer test the splitting.
    expect(query).toHaveLength(40);
    expect(await search(query)).toEqual(['Rivers']);
    expect(await search(query.toUpperCase())).toEqual(['Rivers']);
    expect(await search('q'.repeat(40))).toEqual([]);
  });

  it('answers an empty query and an app without keywords with an empty list, without asking the matcher', async () => {
    // Any call to this matcher rejects, which would make the awaited search throw and the test
    // fail.
    const never: KeyMatcher = () => Promise.reject(new Error('asked'));
    expect(await new KeywordSearch(() => PAGES, never).search('')).toEqual([]);
    expect(await new KeywordSearch(() => [page('None', [])], never).search('a')).toEqual([]);
  });

  it('reads the pages anew for every query', async () => {
    let pages = [page('First', ['alpha'])];
    const keywords = new KeywordSearch(() => pages, fuseMatcher());
    expect(titles(await keywords.search('alpha'))).toEqual(['First']);
    // The keyword text stays the same while the page behind it changes, so an index kept from the
    // first query would still answer "First".
    pages = [page('Second', ['alpha'])];
    expect(titles(await keywords.search('alpha'))).toEqual(['Second']);
  });
});

describe('page search', () => {
  it('searches one letter and two, not a trailing space, and returns to idle on an empty query', async () => {
    const { match, pending } = heldMatcher();
    const search = new PageSearch(new KeywordSearch(() => PAGES, match));
    const seen = recorder(search);
    void search.search('h');
    // Keys 0 and 1 hold three pages: the two that share the hiking key, then "Mountains".
    pending[0]!.resolve([0, 1]);
    await settle();
    void search.search('hi');
    pending[1]!.resolve([0]);
    await settle();
    // Both queries have at least two characters and end in a space, so they return before
    // publishing anything. They leave no trace in either the asked queries or the recorded states.
    void search.search('hi ');
    void search.search('h ');
    await settle();
    expect(pending.map((p) => p.query)).toEqual(['h', 'hi']);
    expect(seen).toEqual([
      'results[] loading',
      'results[Hiking,Hiking again,Mountains]',
      'results[Hiking,Hiking again,Mountains] loading',
      'results[Hiking,Hiking again]',
    ]);
    // A lone space is one character long, so the trailing-space rule lets it through. The matcher
    // has been asked by the time the call returns, hence no settling before the check.
    void search.search(' ');
    expect(pending.map((p) => p.query)).toEqual(['h', 'hi', ' ']);
    void search.search('');
    expect(search.state.kind).toBe('SearchIdle');
  });

  it('keeps the last results through a matcher that throws, and searches again on the next keystroke', async () => {
    let fail = false;
    const matcher: KeyMatcher = async (keys, query) => {
      if (fail) throw new Error('matcher broke');
      return fuseMatcher()(keys, query);
    };
    const errors: unknown[] = [];
    const search = new PageSearch(new KeywordSearch(() => PAGES, matcher), (e) => errors.push(e));
    await search.search('lake');
    fail = true;
    // The await does not throw although the matcher does: PageSearch catches the error, reports it
    // through the callback and publishes the failure. The last results are replaced only by a
    // successful answer, so they still hold "Lakes".
    await search.search('lakes');
    expect(search.state).toEqual({ kind: 'SearchFailed' });
    expect(titles(search.lastResults)).toEqual(['Lakes']);
    expect(String(errors[0])).toContain('matcher broke');
    // Subscribed after the failure, so the record starts with the retry, whose loading state
    // carries the results kept from before.
    const seen = recorder(search);
    fail = false;
    await search.search('lake');
    expect(seen).toEqual(['results[Lakes] loading', 'results[Lakes]']);
  });

  it('drops an answer that comes after its query stopped being the current one', async () => {
    const { match, pending } = heldMatcher();
    const search = new PageSearch(new KeywordSearch(() => PAGES, match));
    void search.search('l');
    void search.search('');
    // Clearing the field raised the serial from 1 to 2, so this answer to query 1 no longer
    // matches and is dropped.
    pending[0]!.resolve([2]);
    await settle();
    expect(search.state.kind).toBe('SearchIdle');

    void search.search('la');
    void search.search('lak');
    // pending[2] is "lak", the newest query; "la" is still open at pending[1]. Its later rejection
    // is stale too, so it must not turn the shown results into a failure.
    pending[2]!.resolve([2]);
    await settle();
    pending[1]!.reject(new Error('late failure'));
    await settle();
    expect(search.state).toEqual({ kind: 'SearchResults', results: [PAGES[3]!.page], loading: false });
  });
});

describe('page search answers out of order', () => {
  it('never lets an older query\'s late answer replace a newer one, across a clear', async () => {
    const { match, pending } = heldMatcher();
    const search = new PageSearch(new KeywordSearch(() => PAGES, match));
    void search.search('a');
    void search.search('');
    void search.search('b');
    expect(pending.map((p) => p.query)).toEqual(['a', 'b']);
    pending[1]!.resolve([2]);
    await settle();
    // Query "a" has serial 1 and "b" has 3. The check comes before the results are stored, so the
    // late answer changes neither the state nor lastResults, which a later loading state would
    // show.
    pending[0]!.resolve([0]);
    await settle();
    expect(search.state).toEqual({ kind: 'SearchResults', results: [PAGES[3]!.page], loading: false });
    expect(titles(search.lastResults)).toEqual(['Lakes']);
  });
});

describe('search mode', () => {
  it('publishes its open state and asks for the focus as the app bar and the field read them', () => {
    const mode = new SearchMode();
    let published = 0;
    // The count rises during add itself, before the focus request is recorded. A listener reading
    // wantsFocus at that point would still see the old value, so the checks read it after add
    // returns.
    mode.subscribe(() => published++);
    // Read as the views read them: after the change, in the next render or frame.
    const read = () => [mode.state.kind, mode.isOpen, mode.focusNode.wantsFocus];
    expect(read()).toEqual(['closed', false, false]);
    mode.add('openSearch');
    expect(read()).toEqual(['open', true, true]);
    mode.add('closeSearch');
    expect(read()).toEqual(['closed', false, false]);
    expect(published).toBe(2);
    // A field that attaches while closed is not focused.
    const calls: string[] = [];
    mode.focusNode.attach({ focus: () => calls.push('focus'), blur: () => calls.push('blur') });
    expect(calls).toEqual([]);
  });

  it('opens and focuses the field, closes and gives the focus up; a field attached later still gets a pending focus', () => {
    const calls: string[] = [];
    const node = new FocusNode();
    const mode = new SearchMode(node);
    mode.add('openSearch');
    expect(mode.state.kind).toBe('open');
    // The request made on opening had no field to reach and was only remembered; attaching
    // delivers it, which is the first "focus". The close and the reopening then account for "blur"
    // and the second "focus".
    node.attach({ focus: () => calls.push('focus'), blur: () => calls.push('blur') });
    mode.add('closeSearch');
    mode.add('openSearch');
    expect(calls).toEqual(['focus', 'blur', 'focus']);
    expect(mode.state.focusNode).toBe(node);
  });
});

describe('results view decisions', () => {
  it('words its messages as the app shows them', () => {
    expect(SEARCH_FAILED_TEXT).toBe('Error retrieving search data');
    expect(NO_MATCHES_TEXT).toBe('No matches found');
  });

  it.each<[SearchState, string]>([
    [{ kind: 'SearchFailed' }, 'failed'],
    [{ kind: 'SearchResults', results: [], loading: true }, 'spinner'],
    [{ kind: 'SearchResults', results: [], loading: false }, 'empty'],
    [{ kind: 'SearchIdle' }, 'empty'],
    [{ kind: 'SearchResults', results: [PAGES[0]!.page], loading: true }, 'list'],
  ])('%j shows %s', (state, expected) => {
    // Results already found win over loading: the list stays while a new query runs, and the
    // spinner is for loading with nothing to show.
    expect(resultsContent(state).kind).toBe(expected);
  });

  const IDLE: SearchState = { kind: 'SearchIdle' };
  const found: SearchState = { kind: 'SearchResults', results: [PAGES[0]!.page], loading: false };
  // Differs from `found` only in its loading flag. The cases below compare by identity, so they
  // can tell which of the two objects was chosen.
  const again: SearchState = { kind: 'SearchResults', results: [PAGES[0]!.page], loading: true };
  const first: SearchState = { kind: 'SearchResults', results: [], loading: true };
  const failed: SearchState = { kind: 'SearchFailed' };
  // Columns: the case, the previous live state, the state drawn so far, the new live state,
  // whether loading has outlasted the delay, and the state to draw. Undefined means a blank view.
  it.each<[string, SearchState | undefined, SearchState | undefined, SearchState, boolean, SearchState | undefined]>([
    ['a quick search keeps the picture it replaces', found, found, again, false, found],
    ['a slow one draws its loading', found, found, again, true, again],
    ['a first search after idle starts blank', IDLE, found, first, false, undefined],
    ['and shows its spinner once slow', IDLE, found, first, true, first],
    ['an answer is drawn at once', again, found, failed, false, failed],
    ['a reset to idle keeps the last picture while it fades', found, found, IDLE, false, found],
  ])('%s', (_, previous, drawn, live, slow, expected) => {
    expect(drawnState(previous, drawn, live, slow)).toBe(expected);
  });

  it('shows a 70-character title whole and cuts a 71-character one to 69 and "..."', () => {
    // Sixty letters and ten digits make the cut visible: in the longer title the kept part ends at
    // 8, the 69th character.
    const seventy = 'x'.repeat(60) + '0123456789';
    expect(resultTitle(seventy)).toBe(seventy);
    expect(resultTitle(seventy + 'y')).toBe('x'.repeat(60) + '012345678...');
    // A character outside the basic plane counts once and is never cut in half.
    expect(resultTitle('😀'.repeat(71))).toBe('😀'.repeat(69) + '...');
  });

  it.each([
    ['a flag', '🇩🇪'],
    ['a family joined by zero-width joiners', '👨‍👩‍👧‍👦'],
    ['a letter with a combining accent', 'e\u0301'],
  ])('counts %s as one character and never cuts it apart', (_what, cluster) => {
    // With the cluster as one character this title has 71, so 69 are kept and the cluster is the
    // last of them. Counting code units would cut inside it or drop it.
    const cut = resultTitle('a'.repeat(68) + cluster + 'bb');
    expect(cut).toBe('a'.repeat(68) + cluster + '...');
    expect(resultTitle('a'.repeat(69) + cluster)).toBe('a'.repeat(69) + cluster);
  });
});
