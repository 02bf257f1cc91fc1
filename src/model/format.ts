// Display helpers: media addresses, names, compact counts, times and slugs. All are pure,
// never throw on what the backend sends, and read the device clock only where time matters.

import type { Content, User } from '@/model/records';
import { CONFIGURED_API_ORIGIN, MEDIA_ORIGIN_FALLBACK } from '@/config/settings';

import { isRecord, presentText, trimText } from './text';

/** Size names the app asks for; the backend may hold others. */
export type MediaSize = 'thumbnail' | 'medium' | 'large';

const ANONYMOUS_NAME = '匿名用户';
const INITIAL_FALLBACK = '枫';

/**
 * The address of a media record in the wanted size: that rendition's `url`, else the record's
 * `url`, else its `thumbnailURL`. Anything that is not an expanded record (an id, nothing) gives
 * nothing. The address may still be server-relative; pass it through `resolveURL`.
 */
export function resolveMediaURL(media: unknown, size: MediaSize | string = 'medium'): string | undefined {
  if (!isRecord(media)) return undefined;
  const sizes = media.sizes;
  const rendition =
    isRecord(sizes) && Object.prototype.hasOwnProperty.call(sizes, size)
      ? presentText(sizes[size], 'url')
      : undefined;
  return rendition ?? presentText(media, 'url') ?? presentText(media, 'thumbnailURL');
}

/** The origin that server-relative media paths are joined to. */
export function mediaOrigin(configuredOrigin: string, fallbackOrigin: string): string {
  const origin = configuredOrigin.replace(/\/+$/, '');
  return origin !== '' ? origin : fallbackOrigin;
}

const MEDIA_ORIGIN = mediaOrigin(CONFIGURED_API_ORIGIN, MEDIA_ORIGIN_FALLBACK);

/** Makes a server-relative path ("/api/media/…") absolute; other addresses come back unchanged. */
export function resolveURL(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  if (/^https?:\/\//i.test(url)) return url;
  if (url.startsWith('/')) return MEDIA_ORIGIN + url;
  return url;
}

/** Cover address of a content item; a cover that arrived as a bare id gives nothing. */
export function coverURL(
  content: Pick<Content, 'cover'> | null | undefined,
  size: MediaSize | string = 'medium',
): string | undefined {
  return resolveURL(isRecord(content) ? resolveMediaURL(content.cover, size) : undefined);
}

/** Avatar address of a user, always in the thumbnail size. */
export function avatarURL(user: Pick<User, 'avatar'> | null | undefined): string | undefined {
  return resolveURL(isRecord(user) ? resolveMediaURL(user.avatar, 'thumbnail') : undefined);
}

/** A person's name for display; an unexpanded relation or a missing name reads "匿名用户". */
export function displayName(user: unknown): string {
  return presentText(user, 'name') ?? ANONYMOUS_NAME;
}

/** One upper-cased character for an avatar without a picture. A name of blanks gives "". */
export function userInitial(name: string | null | undefined): string {
  const text = typeof name === 'string' && name !== '' ? name : INITIAL_FALLBACK;
  // Whole code points, so a name that starts with an emoji does not yield half a surrogate pair.
  const [first = ''] = Array.from(trimText(text));
  return first.toUpperCase();
}

/**
 * Tenths of a positive finite double, rounded from its exact binary value with halves going
 * up. Float tricks such as Math.round(q * 10) round the product first and turn 1.15 (held
 * as 1.149999…) into 1.2; splitting q exactly into an integer and a power of two avoids that.
 */
function roundedTenths(quotient: number): bigint {
  let mantissa = quotient;
  let exponent = 0;
  // Doubling is exact, and a double becomes an integer after at most 1074 doublings.
  while (!Number.isInteger(mantissa)) {
    mantissa *= 2;
    exponent += 1;
  }
  const scale = BigInt(2) ** BigInt(exponent);
  // floor(10 * m / 2^e + 1/2) = floor((20m + 2^e) / 2^(e+1))
  return (BigInt(20) * BigInt(mantissa) + scale) / (BigInt(2) * scale);
}

function compact(count: number, unit: number, suffix: string): string {
  const tenths = roundedTenths(count / unit);
  const whole = tenths / BigInt(10);
  const decimal = tenths % BigInt(10);
  return `${whole}${decimal === BigInt(0) ? '' : `.${decimal}`}${suffix}`;
}

/** A compact count: 999, "1.2k", "3w". The thresholds test the raw count, so 9999 is "10k". */
export function numberText(count: number | null | undefined): string {
  const value = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  if (value >= 10000) return compact(value, 10000, 'w');
  if (value >= 1000) return compact(value, 1000, 'k');
  return String(value);
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 604_800_000;

// ISO 8601 calendar date, optionally with a time of day and a zone. Parsing is done here
// rather than by Date.parse, whose accepted forms differ between JavaScript engines.
const ISO_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/**
 * Milliseconds since the epoch of an ISO 8601 timestamp, or undefined. A time without a zone,
 * and a date alone, are read in the device's zone, so a bare date shows as that date.
 */
function parseTimestamp(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = ISO_TIMESTAMP.exec(trimText(value));
  if (match === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  // 24:00 is midnight at the end of the day; leap seconds are not accepted.
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second + millisecond > 0)) {
    return undefined;
  }
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local.getTime();
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return utc.getTime() - offsetMinutes * MINUTE;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function localDate(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local date YYYY-MM-DD of a timestamp; absent or unreadable gives "". */
export function formatDate(timestamp: string | null | undefined): string {
  const time = parseTimestamp(timestamp);
  return time === undefined ? '' : localDate(time);
}

/** "刚刚", "{m} 分钟前", "{h} 小时前", "{n} 天前", or the local date for older and future times. */
export function formatRelative(timestamp: string | null | undefined): string {
  const time = parseTimestamp(timestamp);
  if (time === undefined) return '';
  const age = Date.now() - time;
  if (age < 0 || age >= WEEK) return localDate(time);
  if (age < MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)} 分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)} 小时前`;
  return `${Math.floor(age / DAY)} 天前`;
}

const SLUG_MAX_LENGTH = 40;

/** The slug of a new item: lower-case latin letters, digits and CJK ideographs, then a time stamp. */
export function slugify(title: string): string {
  const stamp = Date.now().toString(36);
  const base = String(title ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9\u4e00-\u9fa5]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, SLUG_MAX_LENGTH);
  return `${base === '' ? 'content' : base}-${stamp}`;
}

/** What the badge reads: nothing for 0, the number up to 99, "99+" above. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** A stored size as people read it: "0 KB", "48 KB", "1.2 MB". */
export function sizeText(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (size < 1024 * 1024) return `${size === 0 ? 0 : Math.max(1, Math.round(size / 1024))} KB`;
  return `${(size / (1024 * 1024)).toFixed(1)} MB`;
}
