import { expect, openApp, selectTab, shownTab, signIn, test } from './fixtures.js';

declare global {
  interface Window {
    policyViolations?: string[];
  }
}

test('the client works under its content security policy: nothing it loads or inserts is refused', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.policyViolations!.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const pageAnswer = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await openApp(page);
  const policy = (await pageAnswer).headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  // Styles of the component library, the Devanagari font, the logo, API calls, a pushed page.
  await expect(shownTab(page).getByText('तारोवेल', { exact: true })).toBeVisible();
  await shownTab(page).getByTestId('service-card-name').first().click();
  await page.goBack();
  await selectTab(page, 'Track');
  await signIn(page, 'operator');
  await selectTab(page, 'Services');
  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
});
