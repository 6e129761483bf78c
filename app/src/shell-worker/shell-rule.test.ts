import { describe, expect, it } from 'vitest';
import { filesNamedBy, shellRequestKind } from './shell-rule';

const SCOPE = 'https://tarovel.example/';

describe('what the service worker keeps', () => {
  it.each([
    // The page at the scope's root, when navigated to.
    ['GET', 'navigate', 'https://tarovel.example/', 'page'],
    ['GET', 'navigate', 'https://tarovel.example/index.html', 'page'],
    // The build's hashed files, the same for everybody.
    ['GET', 'cors', 'https://tarovel.example/assets/root-D6gvSRF-.js', 'asset'],
    ['GET', 'no-cors', 'https://tarovel.example/assets/wordmark-700-DLZJHrpL.woff2', 'asset'],
    // API answers, whatever their method or shape, never.
    ['GET', 'cors', 'https://tarovel.example/api/v1/index.php?route=%2Fservices', null],
    ['GET', 'cors', 'https://tarovel.example/api/v1/index.php?route=%2Fauth%2Fme', null],
    ['POST', 'cors', 'https://tarovel.example/api/v1/index.php?route=%2Fauth%2Flogin', null],
    ['GET', 'navigate', 'https://tarovel.example/api/v1/index.php?route=/receipt&token=abc', null],
    // The server's pages, uploads and receipts, a query on a build file, another site, other files.
    ['GET', 'navigate', 'https://tarovel.example/register', null],
    ['GET', 'navigate', 'https://tarovel.example/?token=abc', null],
    ['GET', 'no-cors', 'https://tarovel.example/uploads/2026/12/photo.jpg', null],
    ['GET', 'cors', 'https://tarovel.example/assets/root-D6gvSRF-.js?v=2', null],
    ['GET', 'cors', 'https://tarovel.example/assets/nested/file.js', null],
    ['GET', 'no-cors', 'https://cdn.example/assets/root-D6gvSRF-.js', null],
    ['GET', 'cors', 'https://tarovel.example/manifest.webmanifest', null],
    ['GET', 'cors', 'https://tarovel.example/sw.js', null],
    ['POST', 'cors', 'https://tarovel.example/assets/root-D6gvSRF-.js', null],
  ])('%s %s %s is %s', (method, mode, url, kind) => {
    expect(shellRequestKind({ method, mode, url }, SCOPE)).toBe(kind);
  });

  it('in a site folder, only what lies under that folder', () => {
    const scope = 'https://host.example/tarovel/';
    expect(shellRequestKind({ method: 'GET', mode: 'navigate', url: scope }, scope)).toBe('page');
    expect(shellRequestKind({ method: 'GET', mode: 'cors', url: `${scope}assets/index-a1.js` }, scope)).toBe(
      'asset',
    );
    expect(
      shellRequestKind(
        { method: 'GET', mode: 'cors', url: 'https://host.example/assets/index-a1.js' },
        scope,
      ),
    ).toBeNull();
  });

  it('reads the build files a page names', () => {
    const html = `<link rel="icon" href="./assets/logo-C__Ujf3y.svg" /><link rel="manifest" href="./manifest.webmanifest" />
<script type="module" crossorigin src="./assets/index-lUJDr7H-.js"></script>
<link rel="modulepreload" crossorigin href="./assets/root-D6gvSRF-.js">`;
    expect(filesNamedBy(html)).toEqual([
      'assets/logo-C__Ujf3y.svg',
      'assets/index-lUJDr7H-.js',
      'assets/root-D6gvSRF-.js',
    ]);
  });
});
