import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { seedCards } from './cards-hooks';
import { editor, field, startScan, useScanFixtures } from './scan-helpers';

/**
 * Reaches the editor through the home page's button as a user would, and returns once the address
 * has changed. The id segment in that address is empty, as no card exists yet.
 */
async function openManualEntry(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/home');
  await page.locator('ty-expandable-fab button.expand').click();
  await page.locator('ty-expandable-fab').getByText('Add manually').click();
  await expect(page).toHaveURL(/\/editor\/\?manualEntry=true$/);
}

test.describe('card editor', () => {
  // The stand-in API forgets uploads and flags between tests.
  test.beforeEach(async ({ devApi }) => devApi.reset());

  test('a manual entry saves a card', async ({ page, pageErrors }) => {
    await openManualEntry(page);
    const save = editor(page).locator('ion-button.save');
    // ion-button carries aria-disabled only while it is disabled, so the enabled state is checked
    // below as the attribute not being "true".
    await expect(save).toHaveAttribute('aria-disabled', 'true');

    await field(page, 'fullName').fill('Lena Maria Ortiz');
    await field(page, 'companyName').fill('Ortiz & Söhne');
    await field(page, 'email0').fill('lena@ortiz.example');
    await expect(save).not.toHaveAttribute('aria-disabled', 'true');
    await save.click();

    await expect(page).toHaveURL(/\/home$/);
    // The name may appear more than once on the page, and a strict locator would fail on several
    // matches.
    await expect(page.locator('ty-home-page').getByText('Lena Maria Ortiz').first()).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('leaving with changes asks "Discard changes?"', async ({ page }) => {
    await openManualEntry(page);
    await field(page, 'fullName').fill('Tom Brandt');
    await editor(page).getByText('Cancel').click();

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Discard changes?')).toBeVisible();
    // The editor has a Cancel of its own, so the button is looked up inside the alert. Here it
    // keeps the user in the editor with the typed text.
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/editor\//);
    await expect(field(page, 'fullName')).toHaveValue('Tom Brandt');

    await editor(page).getByText('Cancel').click();
    await alert.getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Checked after the home page is reached, so the absence is that of a card in the list and not
    // of a page still to come.
    await expect(page.locator('ty-home-page').getByText('Tom Brandt')).toHaveCount(0);
  });

  test('Cancel after a scan asks, and "Discard" leaves the editor without storing the card', async ({ page }) => {
    await useScanFixtures(page, ['several-phones']);
    await page.goto('/home');
    await startScan(page, { acceptTerms: true });
    await expect(field(page, 'fullName')).toHaveValue('Mara Lind');

    await editor(page).getByText('Cancel').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ty-home-page').getByText('Mara Lind')).toHaveCount(0);
  });

  test('the contact buttons follow the form while typing and after Save', async ({ page, pageErrors }) => {
    await page.goto('/home');
    // The card has no phone, e-mail, address or website, so all five contact buttons start
    // disabled.
    await seedCards(page, [
      { _id: 'plain-card', firstName: 'Oskar', lastName: 'Wendt', emails: [], phones: [], websites: [], isDirty: 0 },
    ]);
    await page.locator('ty-home-page').getByText('Oskar Wendt').click();
    await expect(page).toHaveURL(/\/editor\/plain-card$/);
    const button = (name: string) => editor(page).locator(`ty-editor-actions ion-button.${name}`);
    await expect(field(page, 'fullName')).toHaveValue('Oskar Wendt');
    for (const name of ['call', 'sms', 'email', 'map', 'website']) {
      await expect(button(name)).toHaveAttribute('aria-disabled', 'true');
    }

    await field(page, 'address').fill('Hafenstraße 4, Kiel');
    await expect(button('map')).not.toHaveAttribute('aria-disabled', 'true');
    // One phone number enables both the call and the text message button.
    await field(page, 'phone0').fill('+49 431 77');
    await expect(button('call')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(button('sms')).not.toHaveAttribute('aria-disabled', 'true');
    await field(page, 'email0').fill('oskar@wendt.example');
    await expect(button('email')).not.toHaveAttribute('aria-disabled', 'true');
    await field(page, 'url0').fill('wendt.example');
    await expect(button('website')).not.toHaveAttribute('aria-disabled', 'true');

    // An address of spaces only counts as empty. The real one is typed again before Save, because
    // all five buttons must be enabled afterwards.
    await field(page, 'address').fill('   ');
    await expect(button('map')).toHaveAttribute('aria-disabled', 'true');
    await field(page, 'address').fill('Hafenstraße 4, Kiel');
    await editor(page).locator('ion-button.save').click();
    // The Save button disappears once the card is saved; waiting for that makes the loop below
    // check the saved state and not the form being edited.
    await expect(editor(page).locator('ion-button.save')).toHaveCount(0);
    for (const name of ['call', 'sms', 'email', 'map', 'website']) {
      await expect(button(name)).not.toHaveAttribute('aria-disabled', 'true');
    }
    expect(pageErrors).toEqual([]);
  });

  test('the avatar of a card without a photo holds its initials in the middle of its circle', async ({ page }) => {
    await openManualEntry(page);
    await field(page, 'fullName').fill('Wanda Zielinski');
    const avatar = editor(page).locator('ty-avatar');
    await expect(avatar).toHaveText('WZ');
    // The range measures the drawn initials, while the element's own box is the circle. Both are
    // turned into centre and size: a box at x 10 with width 40 has its centre at 30. The helper is
    // defined inside because this function runs in the browser and cannot see the test's
    // variables.
    const { circle, text } = await avatar.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = (r: DOMRect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2, w: r.width, h: r.height });
      return { circle: box(el.getBoundingClientRect()), text: box(range.getBoundingClientRect()) };
    });
    // The centres may differ by a few pixels, since glyph boxes are seldom exactly symmetrical.
    expect(Math.abs(text.x - circle.x)).toBeLessThan(2);
    expect(Math.abs(text.y - circle.y)).toBeLessThan(3);
    expect(text.w).toBeLessThan(circle.w);
    expect(text.h).toBeLessThan(circle.h);
  });

  test('the photo viewer zooms with a pinch and with a double tap', async ({ page, pageErrors }) => {
    await useScanFixtures(page, ['front-accents']);
    await page.goto('/home');
    await startScan(page, { acceptTerms: true });
    await expect(field(page, 'fullName')).toHaveValue(/müller/i);
    await editor(page).locator('.photo').first().click();
    const viewer = page.locator('ty-photo-viewer');
    const photo = viewer.locator('.slide img').first();
    await expect(photo).toBeVisible();
    // The matrix entry a is the horizontal scale. Without a transform the computed value is
    // "none", which DOMMatrix reads as the identity, giving 1.
    const scale = () => photo.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
    expect(await scale()).toBe(1);

    const box = (await photo.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Two fingers moving apart, as the phone's touch screen reports them.
    const cdp = await page.context().newCDPSession(page);
    // The gap is measured from the centre to each finger, so 20 puts them 40 pixels apart. The
    // fixed ids tie the points of successive events to the same two fingers.
    const fingers = (gap: number) => [
      { x: cx - gap, y: cy, id: 1 },
      { x: cx + gap, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    // The gap grows from 20 to 60, a factor of 3; the check for more than 2.5 leaves some slack.
    for (const gap of [30, 40, 50, 60]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
    }
    // A touchEnd event must carry no points, which lifts both fingers.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(scale).toBeGreaterThan(2.5);

    // A double tap goes back to the whole photo, and another one zooms in again.
    await page.touchscreen.tap(cx, cy);
    // The second tap follows without a wait, so that the pair counts as a double tap.
    await page.touchscreen.tap(cx, cy);
    // Polled because the zoom may be animated. It also separates this pair of taps from the next,
    // which must start from the whole photo.
    await expect.poll(scale).toBe(1);
    await page.touchscreen.tap(cx, cy);
    await page.touchscreen.tap(cx, cy);
    await expect.poll(scale).toBeGreaterThan(1);
    expect(pageErrors).toEqual([]);
  });

  test('the editor has no serious accessibility violation', async ({ page }) => {
    await useScanFixtures(page, ['front-accents']);
    await page.goto('/home');
    await startScan(page, { acceptTerms: true });
    // The recognised name shows that the scan has filled the form, so the check runs on a
    // populated editor.
    await expect(field(page, 'fullName')).toHaveValue(/müller/i);
    // The page fades in behind the scanner; check it once it is shown.
    await expect(editor(page).locator('ion-content')).toHaveCSS('opacity', '1');

    // The analysis is limited to the editor element, so findings elsewhere on the page do not
    // count.
    const results = await new AxeBuilder({ page }).include('ty-editor').analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Each violation becomes a string of its rule id and element selectors, so a failure names the
    // elements concerned.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
