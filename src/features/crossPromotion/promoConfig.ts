// The cross-promotion configuration as its source sends it: decoded key by key
// in a fixed order, so the first bad key is the one the error names.
import type { Argb } from '../../config/records';

export type PromoLocation = 'left' | 'right';

export interface PromoBannerDetails {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: Argb;
  readonly textColor: Argb;
  readonly themeColor: Argb;
  readonly buttonColor: Argb;
  readonly buttonTextColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export interface PromoIconDetails {
  readonly title: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly location: PromoLocation;
  readonly titleColor: Argb;
  readonly iconColor: Argb;
  readonly themeColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
}

export type PromoConfig =
  | { readonly isEnabled: boolean; readonly type: 'banner'; readonly details: PromoBannerDetails; readonly activityPaths: readonly string[] }
  | { readonly isEnabled: boolean; readonly type: 'icon'; readonly details: PromoIconDetails; readonly activityPaths: readonly string[] };

type Json = Readonly<Record<string, unknown>>;

const describe = (value: unknown): string => (value === undefined ? 'missing' : JSON.stringify(value));

function field<T>(json: Json, key: string, kind: string, is: (v: unknown) => v is T): T {
  const value = json[key];
  if (!is(value)) throw new Error(`"${key}" is not a ${kind}: ${describe(value)}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Text sizes the card is drawn with, in logical pixels; outside them the card would not fit a screen. */
export const PROMO_SIZE_RANGE = Object.freeze({ min: 6, max: 72 });
/** The longest title, text or button label shown. */
export const PROMO_TEXT_MAX = 300;

const string = (json: Json, key: string) => field(json, key, 'string', isString);
const number = (json: Json, key: string) => field(json, key, 'number', isNumber);

function size(json: Json, key: string): number {
  const value = number(json, key);
  const { min, max } = PROMO_SIZE_RANGE;
  if (value < min || value > max) throw new Error(`"${key}" is not a size in ${min}..${max}: ${value}`);
  return value;
}

/** A text drawn on the card; its length is counted in UTF-16 units, which is never fewer than the characters. */
function shownText(json: Json, key: string): string {
  const value = string(json, key);
  if (value.length > PROMO_TEXT_MAX) throw new Error(`"${key}" is not a text of at most ${PROMO_TEXT_MAX} characters: ${value.length} characters`);
  return value;
}
const color = (json: Json, key: string): Argb => parsePromoColor(field(json, key, 'colour', isString));

function location<T extends string>(value: unknown, allowed: readonly T[]): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  // The source's own wording, for "type" as well as "location".
  throw new Error(`${String(value)} is not a valid Location`);
}

/**
 * A colour as the source writes it: "#" anywhere is dropped, then 3 (RGB),
 * 4 (RGBA), 6 (RRGGBB) or 8 (RRGGBBAA) hex digits; alpha moves to the front.
 */
export function parsePromoColor(text: string): Argb {
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`"${text}" is not a colour`);
  const doubled = (s: string) => [...s].map((c) => c + c).join('');
  let argb: string;
  switch (digits.length) {
    case 3:
      argb = 'FF' + doubled(digits);
      break;
    case 4:
      argb = doubled(digits.slice(3)) + doubled(digits.slice(0, 3));
      break;
    case 6:
      argb = 'FF' + digits;
      break;
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6);
      break;
    default:
      throw new Error(`"${text}" is not a colour`);
  }
  return Number.parseInt(argb, 16) >>> 0;
}

function bannerDetails(json: Json): PromoBannerDetails {
  return {
    title: shownText(json, 'title'),
    text: shownText(json, 'text'),
    url: string(json, 'url'),
    buttonText: shownText(json, 'buttonText'),
    titleColor: color(json, 'titleColor'),
    textColor: color(json, 'textColor'),
    themeColor: color(json, 'themeColor'),
    buttonColor: color(json, 'buttonColor'),
    buttonTextColor: color(json, 'buttonTextColor'),
    titleFonts: string(json, 'titleFonts'),
    titleSize: size(json, 'titleSize'),
    textFonts: string(json, 'textFonts'),
    textSize: size(json, 'textSize'),
  };
}

function iconDetails(json: Json): PromoIconDetails {
  return {
    title: shownText(json, 'title'),
    url: string(json, 'url'),
    imageUrl: string(json, 'imageUrl'),
    location: location(json.location, ['left', 'right'] as const),
    titleColor: color(json, 'titleColor'),
    iconColor: color(json, 'iconColor'),
    themeColor: color(json, 'themeColor'),
    titleFonts: string(json, 'titleFonts'),
    titleSize: size(json, 'titleSize'),
  };
}

/** Throws on the first missing key, wrong type or bad value, in the order the keys are read. */
export function decodePromoConfig(value: unknown): PromoConfig {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('the answer is not a JSON object');
  const json = value as Json;
  const isEnabled = field(json, 'isEnabled', 'bool', isBool);
  const type = location(json.type, ['banner', 'icon'] as const);
  const details = type === 'banner' ? bannerDetails(json) : iconDetails(json);
  const paths = json.activityPaths;
  if (!Array.isArray(paths)) throw new Error(`"activityPaths" is not a list: ${describe(paths)}`);
  const activityPaths = paths.map((p) => (typeof p === 'string' ? p : JSON.stringify(p)));
  return (type === 'banner'
    ? { isEnabled, type, details: details as PromoBannerDetails, activityPaths }
    : { isEnabled, type, details: details as PromoIconDetails, activityPaths }) as PromoConfig;
}
