/*
 * Pins the text the formatters return for ordinary, boundary and unusable input, mostly as tables
 * of input and expected result. Results that depend on the present moment run against a mocked
 * Date.now that is restored after each test, which keeps ages and slug suffixes fixed. Two groups
 * depend on the process itself and are isolated: the configured origin is checked on a freshly
 * loaded module, and local dates are computed in child processes started in a given time zone.
 */
import { execFileSync } from 'node:child_process';

import {
  avatarURL,
  coverURL,
  displayName,
  formatDate,
  formatRelative,
  mediaOrigin,
  numberText,
  resolveMediaURL,
  resolveURL,
  slugify,
  userInitial,
  sizeText,
} from './format';

describe('numberText', () => {
  // The unit follows from the raw count and rounding comes after: 9999 / 1000 is 9.999, which
  // rounds to 10.0 and reads "10k", while 10000 already reads "1w". The 1e21 row demands plain
  // digits where the count itself would print with an exponent.
  test.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1049, '1k'],
    [1050, '1.1k'],
    [1150, '1.1k'], // 1.15 is held just below the half
    [1234, '1.2k'],
    [1250, '1.3k'], // 1.25 is exact, so the half goes up
    [1350, '1.4k'],
    [9949, '9.9k'],
    [9950, '9.9k'], // 9.95 is held just below the half too
    [9999, '10k'], // the threshold tests the raw count
    [10000, '1w'],
    [12345, '1.2w'],
    [12500, '1.3w'],
    [99999, '10w'],
    [1234567, '123.5w'],
    [1e21, '100000000000000000w'],
    [-5, '-5'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('numberText(%p) is %p', (count, text) => expect(numberText(count)).toBe(text));

  test('agrees with the engine-exact decimal rounding for every count up to 100000', () => {
    // Under node, toFixed rounds the exact binary value with ties going up, which is the rule;
    // the app must not rely on it because other engines round differently.
    const mismatches: number[] = [];
    // Counts are gathered instead of asserted one by one, so a failure lists every wrong count.
    // For 1049 the expected text goes from "1.0" to "1k", for 1050 it is "1.1k".
    for (let count = 1000; count <= 100_000; count += 1) {
      const [unit, suffix] = count >= 10000 ? [10000, 'w'] : [1000, 'k'];
      const expected = (count / unit).toFixed(1).replace(/\.0$/, '') + suffix;
      if (numberText(count) !== expected) mismatches.push(count);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('media addresses', () => {
  const photo = {
    id: 3,
    url: '/api/media/file/photo.jpg',
    thumbnailURL: '/api/media/file/photo-thumb.jpg',
    sizes: {
      thumbnail: { url: '/api/media/file/photo-150.jpg' },
      medium: { url: null }, // the service did not make this size
      large: { url: 'https://cdn.example.com/photo-1024.jpg' },
    },
  };

  test.each([
    ['thumbnail', '/api/media/file/photo-150.jpg'],
    ['large', 'https://cdn.example.com/photo-1024.jpg'],
    ['medium', '/api/media/file/photo.jpg'], // null rendition falls back to url
    ['xlarge', '/api/media/file/photo.jpg'],
  ])('resolveMediaURL in size %p', (size, url) => {
    expect(resolveMediaURL(photo, size)).toBe(url);
  });

  test('default size is medium', () => {
    expect(resolveMediaURL({ sizes: { medium: { url: '/m.jpg' } }, url: '/u.jpg' })).toBe('/m.jpg');
  });

  // These rows walk the order of choice: the rendition's url, then url, then thumbnailURL, then
  // undefined. Empty text counts as missing, and a bare id or a list is not a media record.
  test.each([
    ['no sizes, url null', { url: null, thumbnailURL: '/t.jpg' }, '/t.jpg'],
    ['empty url', { url: '', thumbnailURL: '/t.jpg', sizes: null }, '/t.jpg'],
    ['sizes of the wrong kind', { sizes: 'x', url: '/u.jpg' }, '/u.jpg'],
    ['rendition of the wrong kind', { sizes: { medium: 5 }, url: '/u.jpg' }, '/u.jpg'],
    ['size name inherited from Object', { sizes: {}, url: '/u.jpg' }, '/u.jpg'],
    ['nothing present', { url: null, thumbnailURL: null, sizes: { medium: { url: null } } }, undefined],
    ['numeric id', 7, undefined],
    ['text id', '7', undefined],
    ['null', null, undefined],
    ['a list', [{ url: '/u.jpg' }], undefined],
  ])('resolveMediaURL of %s', (_, media, url) => {
    expect(resolveMediaURL(media)).toBe(url);
    // No row has a usable medium rendition, so asking for a name that plain objects inherit must
    // give the same answer as the default size.
    expect(resolveMediaURL(media, 'constructor')).toBe(url);
  });

  // An address without a leading slash comes back unchanged, even the relative "x.jpg"; only
  // missing or empty input gives undefined.
  test.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['HTTPS://Example.com/a.jpg', 'HTTPS://Example.com/a.jpg'],
    ['http://example.com/a.jpg', 'http://example.com/a.jpg'],
    ['x.jpg', 'x.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('resolveURL(%p) is %p', (url, resolved) => expect(resolveURL(url)).toBe(resolved));

  // Trailing slashes go before the emptiness test: "/" becomes "" and so ends at the fallback,
  // just like an origin left empty.
  test.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com///', 'https://api.example.com'],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['', 'https://fallback.example.com'],
    ['/', 'https://fallback.example.com'],
  ])('media origin of configured %p is %p', (configured, origin) => {
    expect(mediaOrigin(configured, 'https://fallback.example.com')).toBe(origin);
  });

  test('server paths are joined to the configured origin without its trailing slashes', () => {
    const saved = process.env.EXPO_PUBLIC_API_ORIGIN;
    process.env.EXPO_PUBLIC_API_ORIGIN = 'http://10.0.2.2:3000//';
    try {
      // The format module imported at the top was loaded before the variable was set. An isolated
      // registry evaluates it again, so this copy sees the configured origin.
      jest.isolateModules(() => {
        const format = jest.requireActual<typeof import('./format')>('./format');
        expect(format.resolveURL('/x.jpg')).toBe('http://10.0.2.2:3000/x.jpg');
        expect(format.coverURL({ cover: photo }, 'thumbnail')).toBe(
          'http://10.0.2.2:3000/api/media/file/photo-150.jpg',
        );
      });
    } finally {
      // Assigning undefined to an environment variable in Node stores the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_API_ORIGIN;
      else process.env.EXPO_PUBLIC_API_ORIGIN = saved;
    }
  });

  test('cover and avatar read only expanded media records', () => {
    expect(coverURL({ cover: photo }, 'large')).toBe('https://cdn.example.com/photo-1024.jpg');
    // A bare id stands for a relation that was not expanded; there is no record to read an address
    // from.
    expect(coverURL({ cover: 3 })).toBeUndefined();
    expect(coverURL({ cover: null })).toBeUndefined();
    expect(coverURL({})).toBeUndefined();
    expect(coverURL(null)).toBeUndefined();
    // the avatar is always the thumbnail
    expect(avatarURL({ avatar: photo })).toMatch(/\/api\/media\/file\/photo-150\.jpg$/);
    expect(avatarURL({ avatar: '12' })).toBeUndefined();
    expect(avatarURL(undefined)).toBeUndefined();
  });
});

describe('names', () => {
  // A record with only an e-mail address gets the anonymous name, so the address is not shown in
  // its place.
  test.each([
    [{ name: 'Alice' }, 'Alice'],
    [{ name: '' }, '匿名用户'],
    [{ name: null }, '匿名用户'],
    [{ name: 42 }, '匿名用户'],
    [{ email: 'a@example.com' }, '匿名用户'],
    [7, '匿名用户'],
    ['7', '匿名用户'],
    [null, '匿名用户'],
    [undefined, '匿名用户'],
  ])('displayName(%p) is %p', (user, name) => expect(displayName(user)).toBe(name));

  // Missing and empty names give the fallback glyph, but a name of white space alone gives "". The
  // last two rows start with a surrogate pair, which taking the first UTF-16 unit would cut in
  // half.
  test.each([
    ['alice', 'A'],
    ['张三', '张'],
    ['  bob ', 'B'],
    ['', '枫'],
    [null, '枫'],
    [undefined, '枫'],
    ['   ', ''],
    ['\u3000\n', ''],
    ['😀smile', '😀'],
    ['𠀀字', '𠀀'],
  ])('userInitial(%p) is %p', (name, initial) => expect(userInitial(name)).toBe(initial));
});

describe('times', () => {
  // Months count from zero in Date.UTC, so this is noon UTC on 5 March 2025.
  const NOW = Date.UTC(2025, 2, 5, 12, 0, 0);
  const ago = (ms: number) => new Date(NOW - ms).toISOString();

  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  // Units are rounded down, and the rows sit on both sides of each switch: 3,599,999 ms is 59.99
  // minutes and reads 59, one millisecond more reads as an hour.
  test.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [60_000, '1 分钟前'],
    [3_599_999, '59 分钟前'],
    [3_600_000, '1 小时前'],
    [86_399_999, '23 小时前'],
    [86_400_000, '1 天前'],
    [604_799_999, '6 天前'],
  ])('an age of %p ms reads %p', (age, text) => expect(formatRelative(ago(age))).toBe(text));

  // Seven full days or more, and times in the future, even by one millisecond, leave the relative
  // wording. The expected date comes from formatDate because the day depends on the zone running
  // the test.
  test.each([604_800_000, 30 * 86_400_000, -1, -86_400_000])(
    'an age of %p ms reads as the local date',
    (age) => {
      const text = formatRelative(ago(age));
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(text).toBe(formatDate(ago(age)));
    },
  );

  // 2025 has no 29 February and "12" is no full date, yet Node's own Date parser accepts both, so
  // handing it the text unchecked would fail these rows.
  test.each([undefined, null, '', 'yesterday', '2025-13-01T00:00:00Z', '2025-02-29T00:00:00Z', '12'])(
    'unreadable time %p gives ""',
    (time) => {
      expect(formatRelative(time)).toBe('');
      expect(formatDate(time)).toBe('');
    },
  );

  // 19:55 at +08:00 is 11:55 UTC, five minutes before NOW; 09:00 at -0100 is 10:00 UTC, two hours
  // before.
  test('reads offsets and fractions of the backend timestamps', () => {
    expect(formatRelative('2025-03-05T19:55:00+08:00')).toBe('5 分钟前');
    expect(formatRelative('2025-03-05T11:59:30.123456Z')).toBe('刚刚');
    expect(formatRelative('2025-03-05T09:00:00-0100')).toBe('2 小时前');
  });
});

describe('formatDate in the device time zone', () => {
  // The zone of a running process is fixed when it starts, so each zone gets its own process.
  function datesInZone(zone: string, times: string[]): string[] {
    const script = `import { formatDate } from './format';
      console.log(JSON.stringify(${JSON.stringify(times)}.map((time) => formatDate(time))));`;
    // The working directory lets the inline script resolve './format', and TZ comes after the
    // spread so that it replaces an inherited value. The dates return as JSON on standard output.
    const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
      cwd: __dirname,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    return JSON.parse(output) as string[];
  }

  const times = [
    '2025-03-04T20:30:00.000Z',
    '2025-03-05T06:00:00Z',
    '2025-03-05', // a bare date stays that date
    '2025-03-05T10:00:00', // no zone: the device's local time
  ];

  // 20:30 UTC on the 4th is 04:30 on the 5th in Shanghai, and 06:00 UTC on the 5th is 22:00 on the
  // 4th in Los Angeles. The bare date must not shift, although Date reads such text as midnight
  // UTC.
  test.each([
    ['UTC', ['2025-03-04', '2025-03-05', '2025-03-05', '2025-03-05']],
    ['Asia/Shanghai', ['2025-03-05', '2025-03-05', '2025-03-05', '2025-03-05']],
    ['America/Los_Angeles', ['2025-03-04', '2025-03-04', '2025-03-05', '2025-03-05']],
  ])('in %s', (zone, dates) => {
    expect(datesInZone(zone, times)).toEqual(dates);
  });
});

describe('slugify', () => {
  // The suffix in the expected slugs is this time written in base 36.
  const STAMP_TIME = 1735689600000;
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(STAMP_TIME));
  afterEach(() => jest.restoreAllMocks());

  // With " x" added, the slug body is 41 characters, the 40th being the hyphen. The cut to 40
  // comes after edge hyphens are trimmed, so that hyphen stays and meets the one before the stamp.
  const letters39 = 'abcdefghijklmnopqrstuvwxyzabcdefghijklm';

  test.each([
    ['Hello, 世界!', 'hello-世界-m5d4ruo0'],
    ['  Top 10 Tips  ', 'top-10-tips-m5d4ruo0'],
    ['第一篇：入门指南（上）', '第一篇-入门指南-上-m5d4ruo0'],
    ['!!!', 'content-m5d4ruo0'],
    ['', 'content-m5d4ruo0'],
    ['Über', 'ber-m5d4ruo0'],
    [`${letters39} x`, `${letters39}--m5d4ruo0`],
    ['a'.repeat(50), `${'a'.repeat(40)}-m5d4ruo0`],
    ['龥\u9fa6', '龥-m5d4ruo0'], // U+9FA6 lies past the accepted ideographs
  ])('slugify(%p) is %p', (title, slug) => expect(slugify(title)).toBe(slug));
});

// A small file is not shown as empty: 100 bytes reads "1 KB". Negative and NaN sizes read as zero,
// and the exact half in 1.25 MB rounds up.
test.each([
  [0, '0 KB'],
  [-5, '0 KB'],
  [NaN, '0 KB'],
  [100, '1 KB'],
  [48 * 1024, '48 KB'],
  [1.25 * 1024 * 1024, '1.3 MB'],
])('a stored size of %p bytes reads %p', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});
