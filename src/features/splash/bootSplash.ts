// The splash as the page itself draws it, before any of the app's code has run:
// written into index.html at build time from the app's splash settings. The
// splash screen draws the same in the same place and then removes it.
import { argbToCss } from '../../config/colors';
import type { SplashConfig } from '../../config/records';
import { assetUrl } from '../../platform/assets';

export const BOOT_SPLASH_ID = 'boot-splash';
export const SPLASH_LOGO_SIZE = 80;
export const SPLASH_INDICATOR_STROKE = 4;
/** One turn of the indicator; both drawings keep their phase on the page's clock. */
export const SPLASH_SPIN_MS = 1400;

const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const num = (v: number) => (Number.isFinite(v) ? v : 0);

/** The indicator's circle, shared with the splash screen so the two look alike. */
export function indicatorCircle(box: number): { r: number; c: number } {
  return { r: Math.max(0, (box - SPLASH_INDICATOR_STROKE) / 2), c: box / 2 };
}

/**
 * Places the indicator from the splash's size, as `splashAlignment` and
 * `alignedOffset` do (a test holds the two to the same result). A classic script,
 * run while the page is parsed; it reads no size then (that would lay the page out
 * before it is all there) but takes it from the first layout, which reports it
 * before the first paint, and again whenever the screen turns. Without a resize
 * observer it reads the window's size at once.
 */
export function bootPlacementScript(splash: SplashConfig): string {
  const values = [splash.imageWidth, splash.imageHeight, splash.focusX, splash.focusY, splash.indicatorSize].map(num).join(',');
  return (
    `(function(iw,ih,fx,fy,b){var e=document.getElementById("${BOOT_SPLASH_ID}-indicator");if(!e)return;` +
    `e.style.animationDelay=-(performance.now()%${SPLASH_SPIN_MS})+"ms";` +
    'function place(w,h){var ax=0,ay=0;if(w>0&&h>0&&iw>0&&ih>0){var r=iw/ih,sw,sh;if(r===w/h){sw=w;sh=h}else if(r>w/h){sh=h;sw=r*h}else{sw=w;sh=w/r}' +
    'var s=sw/iw,x=Math.min(w,Math.max(0,fx*s-(sw-w)/2)),y=Math.min(h,Math.max(0,fy*s-(sh-h)/2));ax=2*x/w-1;ay=2*y/h-1}' +
    // Moved from the centre the style gives it by `translate`, which needs no new layout in the
    // middle of the first frame; left and top where the browser lacks it.
    'var dx=(w-b)/2*ax,dy=(h-b)/2*ay;if("translate" in e.style)e.style.translate=dx+"px "+dy+"px";' +
    'else{e.style.left=(w-b)/2+dx+"px";e.style.top=(h-b)/2+dy+"px"}}' +
    'var p=e.parentNode;if(typeof ResizeObserver!=="function"||!p){place(innerWidth,innerHeight);return}' +
    // Gone with the splash: nothing more to place.
    'var o=new ResizeObserver(function(n){if(!e.isConnected){o.disconnect();return}var c=n[n.length-1].contentRect;place(c.width,c.height)});o.observe(p)' +
    `})(${values});`
  );
}

/**
 * Style, markup and placement script of the page's own splash. `webp` offers
 * right-sized copies of the picture (`splashWebpSource`); the configured file is the fallback.
 */
export function bootSplashMarkup(splash: SplashConfig, webp?: { srcset: string; sizes: string }): { style: string; body: string } {
  const box = num(splash.indicatorSize);
  const { r, c } = indicatorCircle(box);
  const style = [
    `#${BOOT_SPLASH_ID}{position:fixed;inset:0;overflow:hidden}`,
    `#${BOOT_SPLASH_ID} .boot-picture{position:absolute;width:100%;height:100%;object-fit:cover;object-position:center}`,
    `#${BOOT_SPLASH_ID} .boot-logo{position:absolute;left:50%;top:50%;width:${SPLASH_LOGO_SIZE}px;height:${SPLASH_LOGO_SIZE}px;transform:translate(-50%,-50%);object-fit:contain}`,
    // Until the script has placed it (or without scripts): in the middle.
    `#${BOOT_SPLASH_ID}-indicator{position:absolute;left:calc(50% - ${box / 2}px);top:calc(50% - ${box / 2}px);display:block;animation:splash-rotate ${SPLASH_SPIN_MS}ms linear infinite}`,
    `#${BOOT_SPLASH_ID}-indicator circle{stroke-dasharray:1 100;animation:splash-dash ${SPLASH_SPIN_MS}ms ease-in-out infinite;animation-delay:inherit}`,
    SPLASH_KEYFRAMES,
  ].join('');
  const body = [
    `<div id="${BOOT_SPLASH_ID}" aria-hidden="true">`,
    // Decoded off the main thread: the indicator and the logo paint without waiting for it.
    webp ? `<picture><source type="image/webp" srcset="${attr(webp.srcset)}" sizes="${attr(webp.sizes)}">` : '',
    `<img class="boot-picture" src="${attr(assetUrl(splash.backgroundImage))}" alt="" decoding="async">`,
    webp ? '</picture>' : '',
    `<svg id="${BOOT_SPLASH_ID}-indicator" width="${box}" height="${box}" viewBox="0 0 ${box} ${box}"><circle cx="${c}" cy="${c}" r="${r}" pathLength="100" fill="none" stroke="${argbToCss(splash.indicatorColor)}" stroke-width="${SPLASH_INDICATOR_STROKE}"/></svg>`,
    // The splash's first paint is the logo: fetched ahead of everything else the page asks for.
    `<img class="boot-logo" src="${attr(assetUrl(splash.logoImage))}" alt="" fetchpriority="high">`,
    `</div>`,
    `<script>${bootPlacementScript(splash)}</script>`,
  ].join('');
  return { style, body };
}

/** The indicator's motion; splash.css holds the same for the splash screen. */
export const SPLASH_KEYFRAMES =
  '@keyframes splash-rotate{to{transform:rotate(360deg)}}' +
  '@keyframes splash-dash{0%{stroke-dasharray:1 100;stroke-dashoffset:0}50%{stroke-dasharray:75 100;stroke-dashoffset:-15}100%{stroke-dasharray:75 100;stroke-dashoffset:-99}}';
