// The first screen: the splash picture with the progress indicator on its focus
// point and the logo in the middle. Kept free of heavy imports so it paints first.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useApp } from '../app/AppContext';
import { useRoute } from '../app/RouteContext';
import { argbToCss } from '../config/colors';
import type { PageConfig, SplashConfig } from '../config/records';
import { assetUrl } from '../platform/assets';
import { systemClock } from '../platform/clock';
import { debugConsole } from '../platform/logger';
import { alignedOffset, splashAlignment, type Size } from './splashAlignment';
import { silentDelaySource, SplashTimer, type SplashDelaySource } from './SplashTimer';
import './splash.css';

export const SPLASH_LOGO_SIZE = 80;
export const SPLASH_INDICATOR_STROKE = 4;

const windowSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

export function SplashScreen(props: { splash: SplashConfig; home: PageConfig | undefined; delays?: SplashDelaySource }) {
  const { splash, home, delays = silentDelaySource } = props;
  const { shell } = useApp();
  const { navigator } = useRoute();
  const root = useRef<HTMLElement>(null);
  const [size, setSize] = useState<Size>(windowSize);
  // The source is listened to once: the telemetry stream takes a single listener, and
  // the route's view is rebuilt on every change of the stack.
  const [delaySource] = useState(() => delays);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const homeRoute = home?.route ?? shell.config.homeRoute;
    // The splash leaves the stack, so Back on the home page leaves the app.
    const pushHome = () => void navigator.pushNamedAndRemoveUntil(homeRoute, () => false);
    const timer = new SplashTimer({
      splash,
      readiness: shell.readiness,
      delays: delaySource,
      clock: systemClock,
      random: Math.random,
      // A home route naming no page has no record for the guard; it is opened all the same.
      leave: () => (home ? void shell.navigate(home, pushHome) : pushHome()),
      log: debugConsole,
    });
    timer.start();
    return () => timer.dispose();
  }, [shell, navigator, splash, home, delaySource]);

  const box = splash.indicatorSize;
  const at = alignedOffset(splashAlignment(size, splash), size, { width: box, height: box });
  const radius = Math.max(0, (box - SPLASH_INDICATOR_STROKE) / 2);

  return (
    <main ref={root} className="splash">
      <div className="splash-background" style={{ backgroundImage: `url("${assetUrl(splash.backgroundImage)}")` }} />
      <div className="splash-indicator" role="progressbar" aria-label="Loading" style={{ left: at.left, top: at.top, width: box, height: box }}>
        <svg viewBox={`0 0 ${box} ${box}`} width={box} height={box}>
          <circle
            cx={box / 2}
            cy={box / 2}
            r={radius}
            pathLength={100}
            fill="none"
            stroke={argbToCss(splash.indicatorColor)}
            strokeWidth={SPLASH_INDICATOR_STROKE}
          />
        </svg>
      </div>
      <div
        className="splash-logo"
        style={{ width: SPLASH_LOGO_SIZE, height: SPLASH_LOGO_SIZE, backgroundImage: `url("${assetUrl(splash.logoImage)}")` }}
      />
    </main>
  );
}
