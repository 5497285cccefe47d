// The first screen: the splash picture with the progress indicator on its focus
// point and the logo in the middle. Kept free of heavy imports so it paints first.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { argbToCss } from '../../config/colors';
import type { SplashConfig } from '../../config/records';
import { assetUrl } from '../../platform/assets';
import { BOOT_SPLASH_ID, SPINNER_CLASS, SPINNER_STYLE, SPLASH_LOGO_SIZE, spinnerParts, spinnerPhase } from './bootSplash';
import { alignedOffset, splashAlignment, type Size } from './splashAlignment';
import './splash.css';


const windowSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/** Draws the splash; its wait runs beside the route (`app/splashWait`). */
export function SplashScreen(props: { splash: SplashConfig }) {
  const { splash } = props;
  const root = useRef<HTMLElement>(null);
  const [size, setSize] = useState<Size>(windowSize);
  // On the page's clock, as the page's own splash was: the hand-over does not restart the turn.
  const [phase] = useState(() => spinnerPhase(performance.now()));
  // The picture the page's own splash chose for this screen (a right-sized WebP copy where
  // there is one), so the same file is drawn and nothing is fetched twice.
  const [picture] = useState(
    () => document.querySelector<HTMLImageElement>(`#${BOOT_SPLASH_ID} .boot-picture`)?.currentSrc || assetUrl(splash.backgroundImage),
  );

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
  const parts = useMemo(() => ({ __html: spinnerParts(box) }), [box]);

  return (
    <main ref={root} className="splash">
      <div className="splash-background" style={{ backgroundImage: `url("${picture}")` }} />
      <div className="splash-indicator" role="progressbar" aria-label="Loading" style={{ left: at.left, top: at.top, width: box, height: box }}>
        {/* The page's splash has the same rules; React keeps this copy once in the head. */}
        <style href={SPINNER_CLASS} precedence="default">
          {SPINNER_STYLE}
        </style>
        {/* Our own markup, made of numbers: the ring the page's splash drew, phase and all. */}
        <div
          className={SPINNER_CLASS}
          style={{ width: box, height: box, color: argbToCss(splash.indicatorColor), animationDelay: phase }}
          dangerouslySetInnerHTML={parts}
        />
      </div>
      <div
        className="splash-logo"
        style={{ width: SPLASH_LOGO_SIZE, height: SPLASH_LOGO_SIZE, backgroundImage: `url("${assetUrl(splash.logoImage)}")` }}
      />
    </main>
  );
}
