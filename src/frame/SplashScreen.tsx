// The first screen: the splash picture with the progress indicator on its focus
// point and the logo in the middle. Kept free of heavy imports so it paints first.
import { useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../config/colors';
import type { SplashConfig } from '../config/records';
import { assetUrl } from '../platform/assets';
import { alignedOffset, splashAlignment, type Size } from './splashAlignment';
import './splash.css';

export const SPLASH_LOGO_SIZE = 80;
export const SPLASH_INDICATOR_STROKE = 4;

const windowSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/** Draws the splash; its wait runs beside the route (`app/splashWait`). */
export function SplashScreen(props: { splash: SplashConfig }) {
  const { splash } = props;
  const root = useRef<HTMLElement>(null);
  const [size, setSize] = useState<Size>(windowSize);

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
