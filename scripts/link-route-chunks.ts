// Links each screen's script of a web build into its page, between the runtime and the entry.
//   node --import tsx scripts/link-route-chunks.ts <build folder>
//
// The web build splits its routes into scripts of their own, so that the start evaluates only the
// screens it shows. A single-page build does not know which screen a visit opens, and Expo links
// none of those scripts: each screen would then be fetched when React first draws it, behind a
// suspended boundary that React shows at the earliest 300 ms later, on every first visit. Loaded
// by the page instead, the scripts only define their modules (cheap); the router still runs a
// screen's code when it is first drawn, now without waiting.
import fs from 'node:fs';
import path from 'node:path';

/** The page with every script in `scripts` it does not link yet linked before its last one. */
export function linkRouteChunks(html: string, scripts: readonly string[]): string {
  const tags = [...html.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)];
  const entry = tags.at(-1);
  if (!entry || entry.index === undefined) return html;
  const linked = new Set(tags.map((tag) => tag[1]));
  const folder = entry[1].slice(0, entry[1].lastIndexOf('/') + 1);
  const missing = scripts
    .map((name) => folder + name)
    .filter((src) => !linked.has(src))
    .sort();
  const added = missing.map((src) => `<script src="${src}" defer></script>`).join('');
  return html.slice(0, entry.index) + added + html.slice(entry.index);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node --import tsx scripts/link-route-chunks.ts <build folder>');
    process.exit(2);
  }
  const page = path.join(dir, 'index.html');
  const scriptsDir = path.join(dir, '_expo/static/js/web');
  if (!fs.existsSync(scriptsDir)) process.exit(0);
  const scripts = fs.readdirSync(scriptsDir).filter((name) => name.endsWith('.js'));
  fs.writeFileSync(page, linkRouteChunks(fs.readFileSync(page, 'utf8'), scripts));
}
