import { Component, createContext, memo, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { rehearseTap, tapHandlers } from '../platform/tapGesture';
import { useHolder } from './AppContext';
import type { Navigator, Route } from './navigator';
import { RouteFocus } from './routeFocus';
import type { Screen } from './routeTable';

type RenderRoute = (route: Route<Screen>) => ReactNode;

/** A route's screen is built once; a change of the stack only shows or hides it. */
const RouteContent = memo(function RouteContent(props: { route: Route<Screen>; render: RenderRoute }) {
  return <>{props.render(props.route)}</>;
});

/**
 * Renders the whole stack: covered routes stay mounted (their state survives),
 * only the top page is shown; a dialog keeps the page under it visible. Every
 * route but the top one is inert: nothing covered or under a dialog takes focus.
 */
export function NavigatorHost(props: {
  navigator: Navigator<Screen>;
  render: RenderRoute;
  /** A rehearsed screen that failed: it is dropped, and the app goes on. */
  onRehearsalFailed?: (error: unknown) => void;
}) {
  const routes = useHolder(props.navigator);
  const rehearsal = useHolder(props.navigator.rehearsal);
  const topPage = routes.findLastIndex((r) => r.kind === 'page');
  const elements = useRef(new Map<number, HTMLElement>());
  const [focus] = useState(() => new RouteFocus((id) => elements.current.get(id)));
  useEffect(() => focus.attach(), [focus]);
  useLayoutEffect(() => focus.stackChanged(routes), [focus, routes]);
  const overlay = useModalOverlayOpen();
  // After the routes have left (or regained) inert with it.
  useLayoutEffect(() => focus.modalChanged(overlay), [focus, overlay]);
  return (
    <>
      {/* Under every route, so the page on top covers it; out of reach; focus and route observers never see it. */}
      {rehearsal && (
        <div key={`rehearsal-${rehearsal.id}`} className="route route-rehearsal" data-rehearsal="true" inert aria-hidden>
          <Unseen onError={props.onRehearsalFailed}>
            <RouteContent route={rehearsal} render={props.render} />
          </Unseen>
          <TapRehearsal />
        </div>
      )}
      {routes.map((route, index) => {
        const top = index === routes.length - 1;
        return (
          <div
            key={route.id}
            ref={(el) => {
              if (el) elements.current.set(route.id, el);
              else elements.current.delete(route.id);
            }}
            className={`route route-${route.kind}`}
            data-route={route.name ?? ''}
            data-top={top ? 'true' : 'false'}
            hidden={index < topPage}
            inert={!top || overlay}
            aria-hidden={!top || overlay}
          >
            <RouteContent route={route} render={props.render} />
          </div>
        );
      })}
    </>
  );
}

/** How often the rehearsed control was tapped. */
const RehearsedTaps = createContext(0);

/**
 * A tap on a control drawn outside the document, which only counts it: React's
 * dispatch of a touch, the tap's handlers and the render of what a tap changed,
 * down through a context, have run before a person's first tap, and no listener
 * of the document hears it.
 */
function TapRehearsal() {
  const [place] = useState(() => document.createElement('div'));
  const [taps, setTaps] = useState(0);
  const [tap] = useState(() => tapHandlers(() => setTaps((n) => n + 1)));
  const target = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (target.current) rehearseTap(target.current);
  }, []);
  return createPortal(
    <RehearsedTaps.Provider value={taps}>
      <button type="button" ref={target} {...tap}>
        <TapCount />
      </button>
    </RehearsedTaps.Provider>,
    place,
  );
}

/** Behind a bailout, as a page's consumers are: the change reaches it only through the context. */
const TapCount = memo(function TapCount() {
  return <>{useContext(RehearsedTaps)}</>;
});

/** A rehearsed screen that throws costs only its rehearsal. */
class Unseen extends Component<{ onError?: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Modal overlays that live outside the stack (the toolkit's alerts) are put straight into the page's body. */
const OUTSIDE_MODAL = ':scope > [aria-modal="true"]:not(.overlay-hidden)';

/** True while such an overlay is open: then every route is under it. */
function useModalOverlayOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const check = () => setOpen(document.body.querySelector(OUTSIDE_MODAL) !== null);
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true });
    check();
    return () => observer.disconnect();
  }, []);
  return open;
}
