/*
 * Runs the same two browser tests for three device languages, six tests in total. The first walks
 * from the home page through the editor to the discard alert, looking for the expected
 * translations, leftover English and clipped text on the way. The second fills the card list with
 * long names in several scripts and measures the rows. The table of languages supplies both the
 * device locale and the expected texts, so a further language is added as another entry there.
 */
import { test, expect, type Page } from './fixtures';
import { seedCards } from './cards-hooks';
import { makeCards } from './card-fixtures';
import { editor, field } from './scan-helpers';

/** Texts each screen shows, in English and in each language tried here. */
const languages = [
  {
    locale: 'de-DE',
    code: 'de',
    home: { manual: 'Manuell hinzufügen', empty: 'Scanne deine erste Karte', search: 'Karten durchsuchen' },
    editor: { name: 'Namen eingeben', company: 'Firma eingeben' },
    alert: { cancel: 'Abbrechen', header: 'Änderungen verwerfen?', discard: 'Verwerfen' },
  },
  {
    locale: 'el-GR',
    code: 'el',
    home: { manual: 'Χειροκίνητη προσθήκη', empty: 'Σαρώστε την πρώτη σας κάρτα', search: 'Αναζήτηση καρτών' },
    editor: { name: 'Εισαγάγετε όνομα', company: 'Εισαγάγετε εταιρεία' },
    alert: { cancel: 'Ακύρωση', header: 'Απόρριψη αλλαγών;', discard: 'Απόρριψη' },
  },
  {
    locale: 'ko-KR',
    code: 'kr',
    home: { manual: '직접 추가', empty: '첫 명함을 스캔하세요', search: '명함 검색' },
    editor: { name: '이름 입력', company: '회사 입력' },
    alert: { cancel: '취소', header: '변경 내용을 버릴까요?', discard: '버리기' },
  },
] as const;

/**
 * Matched as case-sensitive substrings of the whole page text, so one leftover is enough to fail.
 * The same list serves all the languages, so a text that one of them rightly shows in English
 * cannot stand here.
 */
const english = ['Scan your first card', 'Search cards', 'Enter name', 'Discard changes?', 'Add manually'];

/** Every text of the page that the user can see, with the placeholders of its fields. */
async function visibleTexts(page: Page): Promise<string> {
  return page.evaluate(() => {
    const placeholders = [...document.querySelectorAll('input, textarea')].map((el) => el.getAttribute('placeholder'));
    return `${document.body.innerText}\n${placeholders.join('\n')}`;
  });
}

/** Elements whose text is cut or runs out of their box: buttons, chips, toolbar titles, alert buttons. */
async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-button, ion-chip, ion-title, .alert-button, ion-segment-button, ion-label')]
      .filter((el) => {
        const box = el as HTMLElement;
        // offsetParent is null for an element that is not displayed, and elements without text,
        // such as icon buttons, are skipped. One pixel of difference is allowed: with a client
        // width of 100, a scroll width of 101 passes and 102 is reported.
        return box.offsetParent !== null && box.innerText.trim() && box.scrollWidth > box.clientWidth + 1;
      })
      .map((el) => (el as HTMLElement).innerText.trim()),
  );
}

for (const language of languages) {
  test.describe(`on a device set to ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('the home page, the editor and an alert speak the language', async ({ page, pageErrors }) => {
      await page.goto('/home');
      // The app's language code is not always the start of the locale: ko-KR is expected to give
      // kr, hence the separate code field.
      await expect(page.locator('ion-app')).toHaveAttribute('lang', language.code);
      await expect(page.getByText(language.home.empty)).toBeVisible();
      await expect(page.getByPlaceholder(language.home.search)).toBeVisible();

      await page.locator('ty-expandable-fab button.expand').click();
      expect(await overflowingTexts(page)).toEqual([]);
      let texts = await visibleTexts(page);
      for (const text of english) expect(texts).not.toContain(text);

      await page.locator('ty-expandable-fab').getByText(language.home.manual).click();
      await expect(page).toHaveURL(/\/editor\/\?manualEntry=true$/);
      await expect(field(page, 'fullName')).toHaveAttribute('placeholder', language.editor.name);
      await expect(field(page, 'companyName')).toHaveAttribute('placeholder', language.editor.company);
      expect(await overflowingTexts(page)).toEqual([]);

      await field(page, 'fullName').fill('Ελένη 金 김');
      await editor(page).getByText(language.alert.cancel, { exact: true }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText(language.alert.header)).toBeVisible();
      await expect(alert.getByRole('button', { name: language.alert.discard })).toBeVisible();
      expect(await overflowingTexts(page)).toEqual([]);
      texts = await visibleTexts(page);
      for (const text of english) expect(texts).not.toContain(text);
      expect(pageErrors).toEqual([]);
    });

    test('list rows with long names in other scripts stay within the row', async ({ page, pageErrors }) => {
      await page.goto('/');
      // The name arrays are read by card index, so they need as many entries as cards made: the
      // third card gets a Chinese first name with a Korean last name, and a fourth would get
      // undefined for both.
      const cards = makeCards(3, 11).map((card, i) => ({
        ...card,
        firstName: ['Αλεξάνδρα-Παναγιώτα', 'สมศักดิ์ศรีสวัสดิ์', '欧阳娜娜'][i],
        lastName: ['Κωνσταντινοπούλου', 'ประเสริฐวงศ์', '김수한무거북이와두루미'][i],
      }));
      await seedCards(page, cards);
      await page.goto('/home');
      // Waits for the rows first, because evaluateAll below does not wait and would report no
      // spill on an empty list.
      await expect(page.locator('ty-card-list-item')).toHaveCount(3);
      const spill = await page
        .locator('ty-card-list-item')
        .evaluateAll((rows) =>
          rows.filter((row) => row.scrollWidth > row.clientWidth + 1).map((row) => (row as HTMLElement).innerText),
        );
      expect(spill).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  });
}
