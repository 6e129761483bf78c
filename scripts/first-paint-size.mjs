// Sums the gzip size of the JavaScript a citizen downloads before the portal paints: the page's inline script,
// the chunks named by dist/index.html (the entry, and any chunk the page names for preloading), the citizen
// portal chunk, and every chunk they import statically (other dynamic imports, such as the other portals, dialogs and hidden
// tabs, are left out). Run after `npm run build -w app`.
// Usage: node scripts/first-paint-size.mjs [budget-kB]   (kB = 1000 bytes, as Vite prints them)
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = resolve(dirname(fileURLToPath(import.meta.url)), '../app/dist');
const assets = join(dist, 'assets');
const budget = Number(process.argv[2] ?? 150);

const page = readFileSync(join(dist, 'index.html'), 'utf8');
// Named by its tags, or in the page's script (the program's files it preloads).
const named = [...page.matchAll(/["'`]\.\/assets\/([^"'`]+\.js)["'`]/g)].map((match) => match[1]);
const citizen = readdirSync(assets).find((name) => /^citizen-portal-.*\.js$/.test(name));
if (named.length === 0 || !citizen)
  throw new Error('Build the app first: entry or citizen portal chunk not found.');

const seen = new Set();
const pending = [...named, citizen];
let total = 0;
while (pending.length > 0) {
  const name = pending.pop();
  if (seen.has(name)) continue;
  seen.add(name);
  const code = readFileSync(join(assets, name), 'utf8');
  const size = gzipSync(code).length;
  total += size;
  console.log(`${(size / 1000).toFixed(2).padStart(8)} kB  ${name}`);
  // Static imports only: `import … from "./x.js"` and bare `import "./x.js"`; `import("./x.js")` is dynamic.
  for (const match of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(match[1]);
}
// The page's own script (its static first screen) runs before any of them.
for (const [, code] of page.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
  const size = gzipSync(code).length;
  total += size;
  console.log(`${(size / 1000).toFixed(2).padStart(8)} kB  inline script of index.html`);
}
console.log(`${(total / 1000).toFixed(2).padStart(8)} kB  gzip in total (budget ${budget} kB)`);
process.exitCode = total / 1000 <= budget ? 0 : 1;
