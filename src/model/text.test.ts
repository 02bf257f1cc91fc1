import { trimText } from './text';

test.each([
  ['  a b  ', 'a b'],
  ['\u3000\u00A0标题\r\n\t', '标题'],
  ['\u0085x\u2028', 'x'], // next line and line separator are white space
  ['\uFEFFx', '\uFEFFx'], // the byte-order mark is not
  ['a\n\nb', 'a\n\nb'],
])('trimText(%j) is %j', (text, trimmed) => expect(trimText(text)).toBe(trimmed));
