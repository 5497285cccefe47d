// The splash as the page itself draws it, before any of the app's code has run:
// written into index.html at build time from the app's splash settings. The
// splash screen draws the same in the same place and then removes it.
import { argbToCss } from '../../config/colors';
import type { SplashConfig } from '../../config/records';
import { assetUrl } from '../../platform/assets';

export const BOOT_SPLASH_ID = 'boot-splash';
export const SPLASH_LOGO_SIZE = 80;
export const SPLASH_INDICATOR_STROKE = 4;
/** One opening and closing of the indicator's arc. */
export const SPLASH_SPIN_MS = 1400;
// The ring's steady turn, a little slower than the arc's cycle, in the proportion of the usual circular indicator.
const TURN_MS = Math.round((SPLASH_SPIN_MS * 1568) / 1333);
const EASE = 'cubic-bezier(.4,0,.2,1)';

const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const num = (v: number) => (Number.isFinite(v) ? v : 0);

/** The class of the indicator's ring; `spinnerParts` go inside it and `SPINNER_STYLE` draws them. */
export const SPINNER_CLASS = 'splash-spinner';

/** The indicator's circle. */
export function indicatorCircle(box: number): { r: number; c: number } {
  return { r: Math.max(0, (box - SPLASH_INDICATOR_STROKE) / 2), c: box / 2 };
}

/**
 * The ring as two half circles, each in a clip on its side of the box, with a patch over the seam
 * at the top; each drawn in SVG, so its first frame counts as content painted. Markup of our own,
 * from numbers only, the same for the page's splash and the splash screen.
 */
export function spinnerParts(box: number): string {
  const size = num(box);
  const { r, c } = indicatorCircle(size);
  // `length` of the circle (in hundredths) drawn from the clock angle `from` minus a quarter turn.
  const arc = (length: number, from: number) =>
    `<svg class="spin-arc" viewBox="0 0 ${size} ${size}"><circle cx="${c}" cy="${c}" r="${r}" pathLength="100" fill="none" stroke="currentColor" stroke-width="${SPLASH_INDICATOR_STROKE}" stroke-dasharray="${length} 100" transform="rotate(${from} ${c} ${c})"/></svg>`;
  return (
    `<div class="spin-layer"><div class="spin-clip spin-left">${arc(50, 135)}</div>` +
    `<div class="spin-gap">${arc(25, 225)}</div><div class="spin-clip spin-right">${arc(50, 225)}</div></div>`
  );
}

/**
 * An arc that opens and closes as it turns, moved by transforms alone: the compositor runs it,
 * so no frame of it costs the main thread a style or paint while start-up works there. Each half
 * circle turns in its clip to lengthen or shorten its half of the arc; the layer they sit on turns
 * a step each half cycle, so that one end of the arc holds while the other runs; the whole turns
 * steadily. Every part keeps the phase set on the ring (`animation-delay`), on the page's clock.
 */
const S = `.${SPINNER_CLASS}`;
export const SPINNER_STYLE = [
  `${S}{position:relative;animation:splash-turn ${TURN_MS}ms linear infinite}`,
  `${S} *{animation-delay:inherit}`,
  `${S} .spin-layer{position:absolute;inset:0;animation:splash-steps ${SPLASH_SPIN_MS * 4}ms ${EASE} infinite both}`,
  `${S} .spin-clip{position:absolute;top:0;width:50%;height:100%;overflow:hidden}`,
  `${S} .spin-left{left:0}`,
  `${S} .spin-right{right:0}`,
  `${S} .spin-gap{position:absolute;top:0;left:45%;width:10%;height:100%;overflow:hidden}`,
  `${S} .spin-arc{position:absolute;top:0;display:block;width:200%;height:100%;overflow:visible}`,
  `${S} .spin-left .spin-arc{left:0;animation:splash-left ${SPLASH_SPIN_MS}ms ${EASE} infinite both}`,
  `${S} .spin-right .spin-arc{left:-100%;animation:splash-right ${SPLASH_SPIN_MS}ms ${EASE} infinite both}`,
  `${S} .spin-gap .spin-arc{left:-450%;width:1000%}`,
  '@keyframes splash-turn{to{transform:rotate(360deg)}}',
  `@keyframes splash-steps{${[1, 2, 3, 4, 5, 6, 7, 8].map((i) => `${i * 12.5}%{transform:rotate(${i * 135}deg)}`).join('')}}`,
  '@keyframes splash-left{0%,100%{transform:rotate(130deg)}50%{transform:rotate(-5deg)}}',
  '@keyframes splash-right{0%,100%{transform:rotate(-130deg)}50%{transform:rotate(5deg)}}',
].join('');

/** The phase of every drawing of the indicator: on the page's clock, so a hand-over does not restart it. */
export const spinnerPhase = (now: number) => `${-Math.round(now)}ms`;

/** A condition the style and the script share: lengths may be divided by lengths in `calc()`. */
export const LENGTH_DIVISION = '(width:calc(1px / 1px * 1px))';

const css = (v: number) => String(num(v));

/**
 * The indicator's place in the style, as `splashAlignment` and `alignedOffset` give it, from the
 * splash's own size (a size container): the first frame lays it out there with no script to wait
 * for. Only where lengths divide; none for a picture without a size, which keeps it in the middle.
 */
export function bootPlacementStyle(splash: SplashConfig): string {
  const [iw, ih, fx, fy, b] = [splash.imageWidth, splash.imageHeight, splash.focusX, splash.focusY, splash.indicatorSize].map(num);
  if (!(iw! > 0 && ih! > 0)) return '';
  const r = css(iw! / ih!);
  // The picture's size once it covers the splash, and the focus point on the splash, clamped to it.
  const vars = [
    '--w:100cqw;--h:100cqh',
    `--sw:max(var(--w),var(--h) * ${r});--sh:max(var(--h),var(--w) / ${r})`,
    `--x:clamp(0px,var(--sw) * ${css(fx! / iw!)} - (var(--sw) - var(--w)) / 2,var(--w))`,
    `--y:clamp(0px,var(--sw) * ${css(fy! / iw!)} - (var(--sh) - var(--h)) / 2,var(--h))`,
  ].join(';');
  const at = `left:calc((var(--w) - ${css(b!)}px) * (var(--x) / var(--w)));top:calc((var(--h) - ${css(b!)}px) * (var(--y) / var(--h)))`;
  return `@supports ${LENGTH_DIVISION}{#${BOOT_SPLASH_ID}{container-type:size}#${BOOT_SPLASH_ID}-indicator{${vars};${at}}}`;
}

/**
 * Sets the indicator's phase on the page's clock, and places it where the style cannot
 * (`bootPlacementStyle`), as `splashAlignment` and `alignedOffset` do (a test holds the two to
 * the same result). A classic script, run while the page is parsed; it reads no size then (that
 * would lay the page out before it is all there) but takes it from the first layout, which
 * reports it before the first paint, and again whenever the screen turns. Without a resize
 * observer it reads the window's size at once.
 */
export function bootPlacementScript(splash: SplashConfig): string {
  const values = [splash.imageWidth, splash.imageHeight, splash.focusX, splash.focusY, splash.indicatorSize].map(num).join(',');
  return (
    `(function(iw,ih,fx,fy,b){var e=document.getElementById("${BOOT_SPLASH_ID}-indicator");if(!e)return;` +
    'e.style.animationDelay=-Math.round(performance.now())+"ms";' +
    `if(window.CSS&&CSS.supports&&CSS.supports("${LENGTH_DIVISION}"))return;` +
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
  const style = [
    `#${BOOT_SPLASH_ID}{position:fixed;inset:0;overflow:hidden}`,
    `#${BOOT_SPLASH_ID} .boot-picture{position:absolute;width:100%;height:100%;object-fit:cover;object-position:center}`,
    `#${BOOT_SPLASH_ID} .boot-logo{position:absolute;left:50%;top:50%;width:${SPLASH_LOGO_SIZE}px;height:${SPLASH_LOGO_SIZE}px;transform:translate(-50%,-50%);object-fit:contain}`,
    SPINNER_STYLE,
    // Until the script has placed it (or without scripts): in the middle.
    `#${BOOT_SPLASH_ID}-indicator{position:absolute;left:calc(50% - ${box / 2}px);top:calc(50% - ${box / 2}px);width:${box}px;height:${box}px;color:${argbToCss(splash.indicatorColor)}}`,
    bootPlacementStyle(splash),
  ].join('');
  const body = [
    `<div id="${BOOT_SPLASH_ID}" aria-hidden="true">`,
    // Decoded off the main thread: the indicator and the logo paint without waiting for it.
    webp ? `<picture><source type="image/webp" srcset="${attr(webp.srcset)}" sizes="${attr(webp.sizes)}">` : '',
    `<img class="boot-picture" src="${attr(assetUrl(splash.backgroundImage))}" alt="" decoding="async">`,
    webp ? '</picture>' : '',
    `<div id="${BOOT_SPLASH_ID}-indicator" class="${SPINNER_CLASS}">${spinnerParts(box)}</div>`,
    // The logo: fetched ahead of everything else the page asks for.
    `<img class="boot-logo" src="${attr(assetUrl(splash.logoImage))}" alt="" fetchpriority="high">`,
    `</div>`,
    `<script>${bootPlacementScript(splash)}</script>`,
  ].join('');
  return { style, body };
}
