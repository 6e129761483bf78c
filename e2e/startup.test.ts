import { CITIZEN_TABS, expect, expectPortal, shownTab, test } from './fixtures.js';

declare global {
  interface Window {
    splashSeen?: { progress: boolean; coversScreen: boolean };
  }
}

test('a fresh start shows the navy splash, then the citizen portal on its Services tab', async ({ page }) => {
  // With quick answers the page draws the catalogue itself before the program starts (first-screen.test.ts);
  // answers slower than the program's start leave the start to the program, which shows its splash. They are
  // held until the program's portal is up.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/index\.php\?route=%2F(categories|services)/, async (route) => {
    await released;
    await route.continue();
  });
  // The splash lasts only while the device store is read, often a single frame: watch the DOM from the
  // first byte and record whether it ever appeared before any portal did.
  await page.addInitScript(() => {
    const navy = 'rgb(8, 26, 58)';
    const look = () => {
      if (window.splashSeen || document.querySelector('nav[aria-label="Portal tabs"]')) return;
      for (const el of document.querySelectorAll('body *')) {
        if (el.children.length > 0 || el.textContent?.trim() !== 'तारोवेल') continue;
        let frame: Element | null = el;
        while (frame && getComputedStyle(frame).backgroundColor !== navy) frame = frame.parentElement;
        if (!frame) continue;
        const box = frame.getBoundingClientRect();
        window.splashSeen = {
          progress: !!frame.querySelector('[role="progressbar"]'),
          coversScreen: box.width >= window.innerWidth && box.height >= window.innerHeight,
        };
        return;
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });

  await page.goto('/');
  await expectPortal(page, CITIZEN_TABS, 'Services');
  release();
  expect(await page.evaluate(() => window.splashSeen)).toEqual({ progress: true, coversScreen: true });
  await expect(shownTab(page).getByTestId('service-card-name').first()).toBeVisible();
});
