// @ts-check
// Runs first in every app page the web view shows, inside the sandboxed frame;
// talks to the app only by postMessage. Kept as plain script text: the app's
// Content-Security-Policy allows it by the hash of exactly this file.
(() => {
  const CHANNEL = 'app-webview';
  const XLINK = 'http://www.w3.org/1999/xlink';
  // Taken before any page script runs: a page may replace `parent`, and must never read the key.
  const app = parent;
  const keyMeta = document.querySelector('meta[name="app-bridge-key"]');
  const KEY = keyMeta?.getAttribute('content') ?? '';
  keyMeta?.remove();
  /** @param {Record<string, unknown>} message */
  const post = (message) => app.postMessage({ channel: CHANNEL, ...message }, '*');
  /** @param {string} raw */
  const hasScheme = (raw) => /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(raw);
  // The exact text of a link with a scheme (the browser would lower-case the
  // scheme); relative links resolved against the page's folder.
  /** @param {string} raw */
  const target = (raw) => {
    const text = String(raw).trim();
    return hasScheme(text) ? text : new URL(text, document.baseURI).href;
  };
  /** @param {string} raw */
  const navigate = (raw) => post({ type: 'navigate', url: target(raw) });
  const cancel = Event.prototype.preventDefault;
  // Runs `task` once the event being dispatched is over: a task of its own, not
  // a timer, so it comes at once whatever the page does with its clock.
  /** @param {() => void} task */
  const afterEvent = (task) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(null);
  };

  // Where the browser tells every navigation (an origin of its own), it is the catch-all.
  const nav = /** @type {any} */ (window).navigation;
  if (nav && nav.currentEntry) {
    nav.addEventListener('navigate', (/** @type {any} */ event) => {
      if (!event.cancelable || event.hashChange) return;
      cancel.call(event);
      post({ type: 'navigate', url: event.destination.url, ...(event.formData ? { method: 'POST' } : {}) });
    });
  }

  // ---- links: a, area and SVG a, whatever the page's own handlers do -------------
  // The bridge's listener is the first of all; it cancels the browser's default at
  // once (a handler further in may stop the event) and, once the event is over,
  // routes the link unless the page itself cancelled it.
  /** @type {WeakSet<Event>} */
  const pageCancelled = new WeakSet();
  Event.prototype.preventDefault = function () {
    pageCancelled.add(this);
    cancel.call(this);
  };
  /** @param {EventTarget} node */
  const linkOf = (node) => {
    if (!(node instanceof Element)) return undefined;
    const name = node.localName;
    if (name !== 'a' && name !== 'area') return undefined;
    const raw = node.getAttribute('href') ?? node.getAttributeNS(XLINK, 'href');
    return raw === null ? undefined : raw;
  };
  /** @param {MouseEvent} event */
  const onLinkActivation = (event) => {
    if (event.type === 'auxclick' && event.button !== 1) return;
    const path = event.composedPath();
    let raw;
    for (const node of path) if ((raw = linkOf(node)) !== undefined) break;
    if (raw === undefined) return;
    const text = raw.trim();
    // Script links stay the page's own.
    if (/^javascript:/i.test(text)) return;
    cancel.call(event);
    // What the page sees is its own doing only.
    Object.defineProperty(event, 'defaultPrevented', { configurable: true, get: () => pageCancelled.has(event) });
    // Handlers that cancel by returning false do it inside the browser; watch them.
    /** @type {[any, Function][]} */
    const wrapped = [];
    for (const node of path) {
      const own = /** @type {any} */ (node).onclick;
      if (typeof own !== 'function') continue;
      /** @this {any} @param {Event} e */
      const watch = function (e) {
        const result = own.call(this, e);
        if (result === false) pageCancelled.add(e);
        return result;
      };
      /** @type {any} */ (node).onclick = watch;
      wrapped.push([node, own]);
    }
    afterEvent(() => {
      for (const [node, own] of wrapped) node.onclick = own;
      if (pageCancelled.has(event)) return;
      if (text.startsWith('#')) jump(text);
      else navigate(text);
    });
  };
  // A jump inside the page scrolls it, as in any browser. Left to the browser, the page's
  // <base> would make it a load of the folder.
  /** @param {string} fragment */
  const jump = (fragment) => {
    const raw = fragment.slice(1);
    let decoded = raw;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      // Not percent-encoded text: matched as written.
    }
    for (const id of [raw, decoded]) {
      const found = document.getElementById(id) ?? [...document.getElementsByName(id)].find((el) => el.localName === 'a');
      if (found) return found.scrollIntoView();
    }
    if (decoded === '' || decoded.toLowerCase() === 'top') scrollTo(0, 0);
  };
  addEventListener('click', onLinkActivation, true);
  addEventListener('auxclick', onLinkActivation, true);

  // ---- forms -----------------------------------------------------------------------
  /** @param {HTMLFormElement} form @param {HTMLElement | null} submitter */
  const submitForm = (form, submitter) => {
    const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
    if (method === 'dialog') return false;
    const url = new URL(target(action === '' ? document.baseURI : action));
    if (method === 'post') {
      // Its body cannot go with a link; the app refuses it rather than lose it.
      post({ type: 'navigate', url: url.href, method: 'POST' });
      return true;
    }
    let data;
    try {
      data = new FormData(form, /** @type {any} */ (submitter ?? undefined));
    } catch {
      data = new FormData(form);
    }
    url.search = new URLSearchParams(/** @type {any} */ ([...data].filter(([, v]) => typeof v === 'string'))).toString();
    post({ type: 'navigate', url: url.href });
    return true;
  };
  addEventListener(
    'submit',
    (event) => {
      const form = /** @type {HTMLFormElement} */ (event.target);
      const submitter = /** @type {SubmitEvent} */ (event).submitter;
      afterEvent(() => {
        if (!pageCancelled.has(event)) submitForm(form, submitter);
      });
      cancel.call(event);
      Object.defineProperty(event, 'defaultPrevented', { configurable: true, get: () => pageCancelled.has(event) });
    },
    true,
  );
  // form.submit() fires no submit event.
  HTMLFormElement.prototype.submit = function () {
    submitForm(this, null);
  };

  // ---- timed refresh -------------------------------------------------------------------
  // The app turns a page's own refresh into data-refresh before the page is shown;
  // one added by script is caught as it is inserted.
  /** @param {string} content */
  const scheduleRefresh = (content) => {
    const match = /^\s*(\d*)(?:\.\d*)?\s*(?:[;,]\s*(?:url\s*=\s*)?(['"]?)(.*?)\2\s*)?$/i.exec(content);
    // A refresh of the page itself would only start it over.
    if (!match || !match[3]) return;
    const to = match[3];
    setTimeout(() => navigate(to), Number(match[1] || 0) * 1000);
  };
  addEventListener('DOMContentLoaded', () => {
    for (const meta of document.querySelectorAll('meta[data-refresh]')) scheduleRefresh(meta.getAttribute('data-refresh') ?? '');
  });
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLMetaElement) || node.httpEquiv.trim().toLowerCase() !== 'refresh') continue;
        // Stops the browser's own refresh (not while the page is still being read: it would cut it short).
        if (document.readyState === 'loading') addEventListener('DOMContentLoaded', () => stop(), { once: true });
        else stop();
        scheduleRefresh(node.content);
      }
    }
  }).observe(document, { childList: true, subtree: true });

  // ---- history ---------------------------------------------------------------------
  // The frame shares the app's browser history: entries a page added would sit there, and the
  // browser's Back would spend itself on them. A page's push replaces its own entry instead.
  const replaceState = History.prototype.replaceState;
  Object.defineProperty(History.prototype, 'pushState', {
    value: /** @this {History} @param {unknown} state @param {string} unused @param {string | URL | null | undefined} url */ function pushState(state, unused, url) {
      replaceState.call(this, state, unused, url);
    },
    writable: false,
    configurable: false,
  });

  // ---- window.open and script handlers -----------------------------------------
  window.open = /** @type {typeof window.open} */ (
    (/** @type {string | URL | undefined} */ url) => {
      if (url !== undefined) navigate(String(url));
      return null;
    }
  );
  /** @type {any} */ (window).appBridge = Object.freeze({
    callHandler: (/** @type {string} */ name, /** @type {unknown[]} */ ...args) =>
      post({ type: 'handler', name: String(name), args: JSON.parse(JSON.stringify(args)) }),
  });

  // ---- pull to refresh: a downward drag that starts at the top of the page -------------
  /** @type {number | undefined} */
  let startY;
  let pulled = 0;
  // Only the user's own touches count (a script's made-up ones are not trusted), signed with the key.
  addEventListener('touchstart', (e) => {
    if (!e.isTrusted) return;
    startY = scrollY <= 0 && e.touches.length === 1 ? e.touches[0].clientY : undefined;
    pulled = 0;
  }, { passive: true });
  addEventListener('touchmove', (e) => {
    if (startY === undefined || !e.isTrusted) return;
    pulled = Math.max(0, e.touches[0].clientY - startY);
    post({ type: 'pulling', distance: pulled, key: KEY });
  }, { passive: true });
  addEventListener('touchend', (e) => {
    if (!e.isTrusted) return;
    if (startY !== undefined) post({ type: 'pullEnd', distance: pulled, key: KEY });
    startY = undefined;
  });

  // ---- a page made ready ahead stays inert until the app shows it (preparedFrames.ts) -----
  addEventListener('message', (e) => {
    const root = document.documentElement;
    if (e.source !== parent || e.data?.channel !== CHANNEL || e.data.type !== 'shown' || !root.hasAttribute('data-web-view-parked')) return;
    root.removeAttribute('data-web-view-parked');
    root.removeAttribute('inert');
  });

  // ---- Escape: the app's key for going back, pressed while the page has focus -------------
  addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) post({ type: 'escape' });
  });

  // ---- the user's text size, where the app gives it (textSize.ts) ------------------------
  // Text the page sized in px (and px line heights) is scaled, as a phone's text
  // zoom does; rem text follows the root, which the app's own rule has set.
  const scale = Number(document.querySelector('meta[name="app-text-scale"]')?.getAttribute('content'));
  if (scale > 0 && scale !== 1) {
    const scaled = (/** @type {CSSStyleDeclaration} */ style) => {
      for (const property of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(property);
        if (/^[\d.]+px$/.test(value)) style.setProperty(property, `${parseFloat(value) * scale}px`, style.getPropertyPriority(property));
      }
    };
    const walk = (/** @type {CSSRuleList} */ rules) => {
      for (const rule of Array.from(rules)) {
        if ('style' in rule) scaled(/** @type {CSSStyleRule} */ (rule).style);
        if ('cssRules' in rule) walk(/** @type {CSSGroupingRule} */ (rule).cssRules);
      }
    };
    document.addEventListener('DOMContentLoaded', () => {
      for (const sheet of Array.from(document.styleSheets)) {
        // The app's root rule is in px at the scaled size already: scaled again, rem text would grow twice.
        if (sheet.ownerNode instanceof Element && sheet.ownerNode.hasAttribute('data-text-scale-root')) continue;
        try {
          walk(sheet.cssRules);
        } catch {
          // A sheet of another origin cannot be read; its text stays as it is.
        }
      }
      for (const el of Array.from(document.querySelectorAll('[style]'))) scaled(/** @type {HTMLElement} */ (el).style);
    });
  }
})();
