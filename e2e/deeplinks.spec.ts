import { test, expect } from './fixtures';

// In a browser the app link arrives as the address the app is opened on (the app plugin's URL-open event never
// fires there): once the router's first navigation has settled, that address is routed like an opened app link.
test.describe('app links opened in the browser', () => {
  test('a team invitation opens home with the join flow, which leads on to team collaboration', async ({
    page,
    pageErrors,
  }) => {
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(frame.url());
    });
    await page.goto('/#/jointeam/TEAM-42');
    await expect.poll(() => visited.some((url) => /\/home\?join=true&code=TEAM-42$/.test(url))).toBe(true);
    // The home page hands the invitation on to the team pages with its code.
    await expect(page).toHaveURL(/\/menu\/teamcollab\?code=TEAM-42$/);
    expect(pageErrors).toEqual([]);
  });

  const cases: [string, string, RegExp][] = [
    ['the team link opens team collaboration', '/#/team', /\/menu\/teamcollab$/],
    ['a research link opens that card with research', '/#/research-with-ai?id=card-7', /\/editor\/card-7\?researchWithAi=true$/],
    ['a notification link opens home', '/#/notification/123', /\/home$/],
  ];
  for (const [name, link, target] of cases) {
    test(name, async ({ page, pageErrors }) => {
      await page.goto(link);
      await expect(page).toHaveURL(target);
      expect(pageErrors).toEqual([]);
    });
  }

  test('a link that matches nothing, or a code-shaped link off the sign-in address, leaves the start page', async ({
    page,
  }) => {
    for (const link of ['/#/jointeam', '/#/salesforce/forged-code', '/?code=abc&state=salesforce']) {
      await page.goto(link);
      await expect(page.locator('ty-home-page')).toBeVisible();
      await page.waitForTimeout(500);
      // The start page keeps what the address carried, but nothing was routed (no join flow, no other page).
      const url = new URL(page.url());
      expect(url.pathname).toBe('/home');
      expect(url.searchParams.has('join')).toBe(false);
    }
  });

  test('a plain start is not taken for a link', async ({ page }) => {
    await page.goto('/home');
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home$/);
  });
});
