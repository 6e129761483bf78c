// What the service worker keeps: the app shell only. The page itself at the root of its scope, and the build's
// files under assets/, whose names carry a hash of their content, are the same for every user and never
// change. Everything else passes untouched: API answers (index.php?route=…), the server's own pages, uploads,
// receipts, the manifest and its icons.

/** The cache names of the shell, one per build; another build's cache is dropped once the new one is in. */
export const SHELL_CACHE_PREFIX = 'tarovel-shell-';

export type ShellRequestKind = 'page' | 'asset' | null;

export interface RequestFacts {
  url: string;
  method: string;
  mode: string;
}

/** Whether a request is the shell's page, one of its build files, or none of the worker's business. */
export function shellRequestKind({ url, method, mode }: RequestFacts, scope: string): ShellRequestKind {
  if (method !== 'GET') return null;
  const target = new URL(url);
  const base = new URL(scope);
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return null;
  if (target.search !== '') return null;
  const path = target.pathname.slice(base.pathname.length);
  if (mode === 'navigate') return path === '' || path === 'index.html' ? 'page' : null;
  return /^assets\/[^/]+$/.test(path) ? 'asset' : null;
}

/** The build files a page names (its scripts, preloads and icons), relative to the page. */
export function filesNamedBy(html: string): string[] {
  return [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((match) => match[1]!);
}
