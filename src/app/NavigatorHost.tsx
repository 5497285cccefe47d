import { memo, type ReactNode } from 'react';
import { useHolder } from './AppContext';
import type { Navigator, Route } from './navigator';
import type { Screen } from './routeTable';

type RenderRoute = (route: Route<Screen>) => ReactNode;

/** A route's screen is built once; a change of the stack only shows or hides it. */
const RouteContent = memo(function RouteContent(props: { route: Route<Screen>; render: RenderRoute }) {
  return <>{props.render(props.route)}</>;
});

/**
 * Renders the whole stack: covered routes stay mounted (their state survives),
 * only the top page is shown; a dialog keeps the page under it visible.
 */
export function NavigatorHost(props: { navigator: Navigator<Screen>; render: RenderRoute }) {
  const routes = useHolder(props.navigator);
  const topPage = routes.findLastIndex((r) => r.kind === 'page');
  return (
    <>
      {routes.map((route, index) => (
        <div
          key={route.id}
          className={`route route-${route.kind}`}
          data-route={route.name ?? ''}
          data-top={index === routes.length - 1 ? 'true' : 'false'}
          hidden={index < topPage}
          aria-hidden={index !== routes.length - 1}
        >
          <RouteContent route={route} render={props.render} />
        </div>
      ))}
    </>
  );
}
