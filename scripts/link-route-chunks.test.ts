/*
 * Checks that linkRouteChunks puts the scripts a page lacks just before its last script tag, in
 * sorted order, and hands back unchanged a page with nothing to add or no script at all.
 */
import { linkRouteChunks } from './link-route-chunks';

const dir = '/_expo/static/js/web/';
/**
 * Has to match the pattern linkRouteChunks searches for, or the tag would not count as linked.
 */
const tag = (name: string) => `<script src="${dir}${name}" defer></script>`;
const page = (...names: string[]) =>
  `<html><head></head><body><div id="root"></div>${names.map(tag).join('')}\n</body></html>`;

// The first list is out of order on purpose: "_" sorts before "l", so _layout-4.js lands ahead of
// login-5.js.
test.each([
  {
    case: 'screens linked after the runtime and shared code, before the entry that starts the app',
    html: page('__expo-metro-runtime-1.js', '__common-2.js', 'entry-3.js'),
    scripts: ['entry-3.js', 'login-5.js', '__common-2.js', '_layout-4.js', '__expo-metro-runtime-1.js'],
    expected: page('__expo-metro-runtime-1.js', '__common-2.js', '_layout-4.js', 'login-5.js', 'entry-3.js'),
  },
  {
    case: 'a build without split routes left as it is',
    html: page('entry-3.js'),
    scripts: ['entry-3.js'],
    expected: page('entry-3.js'),
  },
  {
    case: 'a page that links no script left as it is',
    html: '<html><body></body></html>',
    scripts: ['login-5.js'],
    expected: '<html><body></body></html>',
  },
])('$case', ({ html, scripts, expected }) => {
  expect(linkRouteChunks(html, scripts)).toBe(expected);
  // Linking again changes nothing (an export reused from an earlier one).
  expect(linkRouteChunks(expected, scripts)).toBe(expected);
});
