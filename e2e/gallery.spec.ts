/*
 * Opens the component gallery in a chosen language and look, then uses its components as a person
 * would and checks what the browser really draws. Nearly all tests start with `openGallery`, which
 * returns once the page is ready to be measured or photographed. Results that leave no trace on a
 * component, such as the answer of a dialog, are read from the `gallery-log` element, which keeps
 * its earlier entries; a later step therefore has to look for a text that no earlier step wrote.
 * Overlays cover the page, so a test closes one before it uses the controls beneath.
 */
import { expect, test, type Page } from './support/test';
import { HARNESS_PATH } from './support/harness';
import { animationsEnded } from './support/settled';
import { uiComponentsTexts } from '../src/core/l10n/areas/ui-components';

// The gallery is served by the harness page until the app's development route "/dev/gallery" exists; the
// last test checks that route when it is there.
const LANGUAGES = ['fr', 'en', 'ar'] as const;
/**
 * Crossed with the languages, this gives 3 × 2 = 6 screenshot tests.
 */
const THEMES = ['light', 'dark'] as const;
/**
 * Endings of the `gallery-section-…` test ids. A section missing here gets no picture of its own,
 * though the full-page one still holds it.
 */
const SECTIONS = [
  'overlays',
  'buttons',
  'app-bars',
  'fields',
  'tokens',
  'images',
  'state-screens',
  'state-screens-2',
  'state-screens-3',
] as const;

/**
 * Language and look go in through the query string, so a change of either between two calls means
 * a full page load and a fresh log. The screen has to be visible before the animations are
 * counted: on a page without any animation element the count is already 0 and the wait would end
 * too early.
 */
async function openGallery(page: Page, lang: string, theme: string): Promise<void> {
  await page.goto(`${HARNESS_PATH}?gallery=1&lang=${lang}&theme=${theme}`);
  await expect(page.getByTestId('gallery-screen')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  // Every animation has drawn its first frame.
  await expect
    .poll(() =>
      page.locator('.korvana-lottie').evaluateAll((els) => els.filter((e) => !e.querySelector('svg')).length),
    )
    .toBe(0);
}

/**
 * Has the same keys as `LANGUAGES`, so `TEXTS[lang]` type-checks; a language added there needs its
 * texts here.
 */
const TEXTS = {
  fr: {
    loading: "S'il vous plaît, attendez",
    confirm: 'Bien sûr',
    cancel: 'Annuler',
    title: 'Assurez votre action',
  },
  en: { loading: 'Please wait', confirm: 'Sure', cancel: 'Cancel', title: 'Ensure your action' },
  ar: { loading: 'انتظر من فضلك', confirm: 'بالتأكيد', cancel: 'الغاء', title: 'التأكد من الخطوة' },
} as const;

test.describe('component gallery', () => {
  for (const lang of LANGUAGES) {
    for (const theme of THEMES) {
      // One page serves the whole test: the plain gallery first, then four overlays in turn. Each
      // overlay must be gone before the next button is clicked, because what is left of it would
      // catch the click.
      test(`screenshots in ${lang}, ${theme}`, async ({ page }, testInfo) => {
        await openGallery(page, lang, theme);
        await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
        await expect(page.getByTestId('loading-screen')).toContainText(TEXTS[lang].loading);
        // Taken before the style below is added, so this picture still shows the switches in their
        // sticky place.
        await page.screenshot({ path: testInfo.outputPath(`gallery-${lang}-${theme}.png`), fullPage: true });
        // The sticky switches would cover the top of each section's picture.
        await page.addStyleTag({ content: '.gallery-controls { position: static !important; }' });
        // An element screenshot scrolls its section into view by itself, so the order of the
        // sections does not matter.
        for (const section of SECTIONS) {
          await page
            .getByTestId(`gallery-section-${section}`)
            .screenshot({ path: testInfo.outputPath(`gallery-${lang}-${theme}-${section}.png`) });
        }

        await page.getByTestId('gallery-confirm').click();
        await expect(page.getByTestId('confirmation-overlay')).toContainText(TEXTS[lang].title);
        await expect(page.getByTestId('confirmation-overlay')).toContainText(TEXTS[lang].cancel);
        // Without this wait the picture could catch the dialog halfway through its opening and
        // differ from run to run.
        await animationsEnded(page);
        await page.screenshot({ path: testInfo.outputPath(`gallery-${lang}-${theme}-confirmation.png`) });
        // Playwright clicks the middle of an element by default, where the dialog would be in the
        // way; a point 10 px from the corner hits the bare barrier.
        await page.getByTestId('confirmation-barrier').click({ position: { x: 10, y: 10 } });
        await expect(page.getByTestId('confirmation-overlay')).toHaveCount(0);

        await page.getByTestId('gallery-wait-dismissible').click();
        await expect(page.getByTestId('wait-indicator-overlay')).toBeVisible();
        await animationsEnded(page);
        await page.screenshot({ path: testInfo.outputPath(`gallery-${lang}-${theme}-wait.png`) });
        // Escape closes this overlay because it is the dismissible one; the loading overlay tested
        // further down stays open.
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('wait-indicator-overlay')).toHaveCount(0);

        await page.getByTestId('gallery-password').click();
        await expect(page.getByTestId('local-password-card')).toBeVisible();
        await animationsEnded(page);
        await page.screenshot({ path: testInfo.outputPath(`gallery-${lang}-${theme}-password.png`) });
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('local-password-dialog')).toHaveCount(0);

        await page.getByTestId('gallery-tour').click();
        await expect(page.getByTestId('coach-mark')).toBeVisible();
        await animationsEnded(page);
        await page.screenshot({ path: testInfo.outputPath(`gallery-${lang}-${theme}-tour.png`) });
        await page.getByTestId('coach-mark-skip').click();
        await expect(page.getByTestId('coach-mark')).toHaveCount(0);
      });
    }
  }
});

test.describe('the promotion badge', () => {
  test('draws the customer group count once it is read, coloured by the catalogue check, the counters mirrored in Arabic', async ({
    page,
  }) => {
    // The second round loads the gallery anew in Arabic, so the counts have to arrive again and
    // are not left over from the French page.
    for (const lang of ['fr', 'ar'] as const) {
      await openGallery(page, lang, 'light');
      const badges = [0, 1, 2].map((i) => page.getByTestId(`gallery-promotion-badge-${i}`));
      // Nobody rebuilds the gallery: the group counts show through the badge's own redraw.
      await expect(badges[0]!.getByTestId('gallery-promotion-badge-0-second-badge')).toHaveText('0');
      // Badge 1 carries two counters at once, the group count 3 and its own count 12, so a mix-up
      // of the two would show here.
      await expect(badges[1]!.getByTestId('gallery-promotion-badge-1-second-badge')).toHaveText('3');
      await expect(badges[1]!.getByTestId('gallery-promotion-badge-1-badge')).toHaveText('12');
      // `getAttribute` reads once, without the retry of `toHaveAttribute`; the count checks before
      // it have already waited for the first two badges.
      expect(await Promise.all(badges.map((b) => b.getAttribute('data-color')))).toEqual([
        'default',
        'yellow',
        'red',
      ]);
      const icon = await badges[1]!.boundingBox();
      const count = await badges[1]!.getByTestId('gallery-promotion-badge-1-badge').boundingBox();
      // Compares the left edge of the counter with the middle of the icon. For an icon at x 100
      // and 40 wide the middle is 120: a counter at 125 passes in French, and in Arabic it has to
      // start left of 120.
      const atEnd =
        lang === 'ar' ? count!.x < icon!.x + icon!.width / 2 : count!.x > icon!.x + icon!.width / 2;
      expect(atEnd).toBe(true);
    }
  });
});

test.describe('overlays in the browser', () => {
  test('a second wait overlay is ignored and keeps the first one; a dismissible one closes on a tap', async ({
    page,
  }) => {
    await openGallery(page, 'fr', 'light');
    await page.getByTestId('gallery-wait-nested').click();
    const overlay = page.getByTestId('wait-indicator-overlay');
    // The button asks for two overlays; a count of 1 shows that the second request drew nothing,
    // and the text below shows that the first one stayed.
    await expect(overlay).toHaveCount(1);
    await expect(overlay).toContainText("S'il vous plaît, attendez");
    await expect(overlay.locator('[data-asset]')).toHaveAttribute(
      'data-asset',
      'assets/animation/loading.json',
    );
    await expect(overlay.locator('.korvana-wait-indicator-text')).toHaveCSS('width', '170px');
    // A tap near the corner, away from the content in the middle, is enough to close it.
    await overlay.click({ position: { x: 10, y: 10 } });
    await expect(overlay).toHaveCount(0);
  });

  test('a non-dismissible wait overlay ignores taps and Escape', async ({ page }) => {
    await openGallery(page, 'ar', 'dark');
    await page.getByTestId('gallery-wait-loading').click();
    const overlay = page.getByTestId('wait-indicator-overlay');
    await overlay.click({ position: { x: 10, y: 10 } });
    // Both ways of dismissing are tried before the overlay is checked, so it must have withstood
    // the tap and the key.
    await page.keyboard.press('Escape');
    await expect(overlay).toBeVisible();
    // dark look: lighter dim, stronger blur
    await expect(overlay.locator('.korvana-overlay-barrier')).toHaveCSS('backdrop-filter', 'blur(6px)');
    // Nothing in this test closes the overlay: the page has to take it down by itself within the
    // time the assertion keeps retrying. The checks above must therefore run while it is still up.
    await expect(overlay).toHaveCount(0);
  });

  test('confirmation: cancel first on the reading start side, answers, and a second question gets null', async ({
    page,
  }) => {
    await openGallery(page, 'en', 'light');
    await page.getByTestId('gallery-confirm').click();
    const dialog = page.getByTestId('confirmation-overlay');
    // Locators look their element up anew at each use, so these two also serve the later dialogs
    // of this test.
    const cancel = dialog.getByTestId('confirmation-cancel');
    const confirm = dialog.getByTestId('confirmation-confirm');
    await expect(cancel).toHaveText('Cancel');
    await expect(confirm).toHaveText('Sure');
    // `boundingBox` gives null for an element that is not visible, hence the `!` below; a missing
    // button fails the test there.
    const [c, s] = [await cancel.boundingBox(), await confirm.boundingBox()];
    expect(c!.x).toBeLessThan(s!.x);
    // Equal widths, with less than one pixel allowed for fractional layout.
    expect(Math.abs(c!.width - s!.width)).toBeLessThan(1);
    await confirm.click();
    await expect(page.getByTestId('gallery-log')).toContainText('confirmation: true');

    // Two questions are asked at once. The second is answered null straight away, while the first
    // stays on screen with its own message and still waits for its answer; cancel then gives it
    // false.
    await page.getByTestId('gallery-confirm-twice').click();
    await expect(page.getByTestId('gallery-log')).toContainText('second: null');
    await expect(dialog.getByTestId('confirmation-message')).toHaveText('first question');
    await cancel.click();
    await expect(page.getByTestId('gallery-log')).toContainText('first: false');

    await page.getByTestId('gallery-confirm-vertical').click();
    const [vc, vs] = [await cancel.boundingBox(), await confirm.boundingBox()];
    // In the vertical layout the order turns round: the confirm button stands above cancel, so its
    // y is the smaller one.
    expect(vs!.y).toBeLessThan(vc!.y);
    await page.keyboard.press('Escape');
    // Leaving by Escape gives null, which callers can tell apart from the false of the cancel
    // button.
    await expect(page.getByTestId('gallery-log')).toContainText('confirmation: null');
  });

  test('in Arabic the cancel button stands on the right, the reading start', async ({ page }) => {
    await openGallery(page, 'ar', 'light');
    await page.getByTestId('gallery-confirm').click();
    const dialog = page.getByTestId('confirmation-overlay');
    const [c, s] = [
      await dialog.getByTestId('confirmation-cancel').boundingBox(),
      await dialog.getByTestId('confirmation-confirm').boundingBox(),
    ];
    // The larger x lies further right; this is the reverse of the English check above.
    expect(c!.x).toBeGreaterThan(s!.x);
  });

  test('password dialog: empty field message, wrong password keeps it open, the default opens', async ({
    page,
  }) => {
    await openGallery(page, 'fr', 'light');
    await page.getByTestId('gallery-password').click();
    // Enter is pressed before anything is typed, so the message comes from the check for an empty
    // field and not from a comparison of passwords.
    await page.getByTestId('local-password-enter').click();
    await expect(page.getByTestId('local-password-card')).toContainText('Ce champ ne peut pas être vide');
    await page.getByTestId('local-password-input').fill('1234');
    await page.getByTestId('local-password-enter').click();
    await expect(page.getByTestId('gallery-log')).toContainText('password: wrong');
    await expect(page.getByText('Mot de passe invalide, réessayez.')).toBeVisible();
    // The rejected entry stays in the field, so it can be corrected instead of typed again.
    await expect(page.getByTestId('local-password-input')).toHaveValue('1234');
    await page.getByTestId('local-password-input').fill('9264');
    await page.getByTestId('local-password-enter').click();
    // The log still holds the earlier "password: wrong", but the two outcomes differ in wording,
    // so this cannot match the old entry.
    await expect(page.getByTestId('gallery-log')).toContainText('password: correct');
    await expect(page.getByTestId('local-password-dialog')).toHaveCount(0);
  });

  test('a tap on the password card title closes it without running either action', async ({ page }) => {
    await openGallery(page, 'en', 'light');
    await page.getByTestId('gallery-password').click();
    // The exact match keeps the locator from also picking up longer texts that contain the same
    // words.
    await page.getByTestId('local-password-dialog').getByText('Enter password', { exact: true }).click();
    await expect(page.getByTestId('local-password-dialog')).toHaveCount(0);
    // Both outcomes are logged with the prefix "password", so this one check rules out the wrong
    // and the correct action alike.
    await expect(page.getByTestId('gallery-log')).not.toContainText('password');
  });

  test('informative dialog cuts its message after six lines and closes with Done', async ({ page }) => {
    await openGallery(page, 'en', 'light');
    await page.getByTestId('gallery-informative').click();
    const message = page.getByTestId('informative-dialog').getByTestId('informative-dialog-message');
    // Counts the lines that are visible, not those of the full text: `clientHeight` leaves out
    // what is cut off. When the line height computes to "normal", `parseFloat` gives NaN and 1.2
    // times the font size stands in. With a 16 px font that is 19.2 px, and a height of 115 px
    // gives 5.99, rounded to 6. Vertical padding on the message would count as text and spoil the
    // result.
    const { lines } = await message.evaluate((el) => {
      const lh =
        parseFloat(getComputedStyle(el).lineHeight) || 1.2 * parseFloat(getComputedStyle(el).fontSize);
      return { lines: Math.round(el.clientHeight / lh) };
    });
    expect(lines).toBe(6);
    await page.getByTestId('informative-dialog').getByTestId('informative-dialog-done').click();
    await expect(page.getByTestId('gallery-log')).toContainText('informative: closed');
  });

  test('guided tour: two steps, below then above; an empty tour shows its toast', async ({ page }) => {
    await openGallery(page, 'fr', 'light');
    await page.getByTestId('gallery-tour').click();
    const mark = page.getByTestId('coach-mark');
    // Steps are numbered from 0, so the second and last one is "1".
    await expect(mark).toHaveAttribute('data-step', '0');
    await expect(mark.locator('.korvana-coach-mark-content')).toHaveAttribute('data-align', 'bottom');
    await expect(page.getByTestId('coach-mark-skip')).toHaveText('Passez');
    // A tap on the highlighted target moves the tour on; the same tap on the last step ends it.
    await page.getByTestId('coach-mark-target').click();
    await expect(mark).toHaveAttribute('data-step', '1');
    await expect(mark.locator('.korvana-coach-mark-content')).toHaveAttribute('data-align', 'top');
    await page.getByTestId('coach-mark-target').click();
    await expect(mark).toHaveCount(0);

    // Starting again after a finished tour shows that it can be repeated; this time it is left
    // from its first step through skip.
    await page.getByTestId('gallery-tour').click();
    await page.getByTestId('coach-mark-skip').click();
    await expect(mark).toHaveCount(0);

    await page.getByTestId('gallery-tour-empty').click();
    await expect(page.getByText('You need to build feature discovery first')).toBeVisible();
  });
});

test.describe('components in the browser', () => {
  test('a text field turns right to left with an Arabic letter and back without it', async ({ page }) => {
    await openGallery(page, 'fr', 'light');
    const field = page.getByTestId('gallery-text-field');
    // With nothing typed, the field follows the language of the page: left to right in French,
    // right to left in the Arabic test below.
    await expect(field).toHaveAttribute('dir', 'ltr');
    await field.fill('ب');
    await expect(field).toHaveAttribute('dir', 'rtl');
    // Clearing the field has to bring the starting direction back; the Arabic letter may leave
    // nothing behind.
    await field.fill('');
    await expect(field).toHaveAttribute('dir', 'ltr');
  });

  test('in Arabic an empty field starts right to left and a digit turns it left to right', async ({
    page,
  }) => {
    await openGallery(page, 'ar', 'light');
    const field = page.getByTestId('gallery-text-field');
    await expect(field).toHaveAttribute('dir', 'rtl');
    // A digit is no Arabic letter, so the typed text outweighs the language of the page.
    await field.fill('5');
    await expect(field).toHaveAttribute('dir', 'ltr');
  });

  test('button sizes, the counter, the flat field limit and the form message', async ({ page }) => {
    await openGallery(page, 'en', 'light');
    const section = await page.getByTestId('gallery-section-buttons').boundingBox();
    const pill = await page.getByTestId('gallery-button-one-margin').boundingBox();
    expect(pill!.height).toBe(60);
    // The width follows from the section around it: in a section 800 px wide the button has to be
    // 800 − 30 − 140 = 630 px. Both sides are rounded, so fractions of a pixel do not matter.
    expect(Math.round(pill!.width)).toBe(Math.round(section!.width - 30 - 140));
    await page.getByTestId('gallery-text-field-counter').fill('abc');
    await expect(page.getByTestId('gallery-text-field-counter-counter')).toHaveText('3/20');
    // Typed key by key, the sixth digit is refused visibly and the field keeps five.
    await page.getByTestId('gallery-flat-field').fill('');
    await page.getByTestId('gallery-flat-field').pressSequentially('1234567');
    // Seven keys were sent; the sixth and the seventh are dropped and the first five stay as
    // typed.
    await expect(page.getByTestId('gallery-flat-field')).toHaveValue('12345');
    await expect(page.getByTestId('gallery-flat-field-refused')).toBeVisible();
    await page.getByTestId('gallery-validate').click();
    // Validation reports false and also shows its message beside the field, so both are checked.
    await expect(page.getByTestId('gallery-log')).toContainText('form valid: false');
    await expect(page.getByTestId('gallery-section-fields')).toContainText("This field can't be empty");
  });

  test('state screens pick the animation and text by failure kind', async ({ page }) => {
    await openGallery(page, 'en', 'light');
    // The error screens are picked by their position in the gallery, so changing their order there
    // breaks this test. Index 1 is the connection failure, index 2 a failure of another kind.
    const errors = page.getByTestId('error-screen');
    await expect(errors.nth(1)).toContainText(
      'Failed to get data please check your connection and try again',
    );
    await expect(errors.nth(1).locator('[data-asset]').first()).toHaveAttribute(
      'data-asset',
      'assets/animation/animation_lkgv43gz.json',
    );
    await expect(errors.nth(2)).toContainText('Failed to get data please try again');
    // The database's own error text must not reach the representative, and this screen offers no
    // retry button.
    await expect(errors.nth(2)).not.toContainText('SQLSTATE');
    await expect(errors.nth(2).getByTestId('error-screen-retry')).toHaveCount(0);
    await expect(page.getByTestId('empty-screen-button')).toHaveText('Try again');
  });

  test('server images: the placeholder toast, 404 and an unreachable server', async ({ page }) => {
    await openGallery(page, 'fr', 'light');
    await page.getByTestId('gallery-image-person').click();
    await expect(page.getByText('Image non disponible')).toBeVisible();
    await expect(page.getByTestId('gallery-image-404').locator('[data-failure="not-found"]')).toBeVisible();
    // A missing image and an unreachable server are two separate failures, each marked with its
    // own value.
    await expect(
      page.getByTestId('gallery-image-unreachable').locator('[data-failure="unreachable"]'),
    ).toBeVisible();
    // a tap on the view beside the icon retries
    await page.getByTestId('gallery-image-404').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('gallery-image-404')).toHaveAttribute('data-reload', '1');
  });

  test('the sort menu reports the chosen item, the selected one too', async ({ page }) => {
    await openGallery(page, 'en', 'light');
    await page.getByTestId('gallery-button-five').click();
    await page.getByTestId('gallery-sort-code').click();
    await expect(page.getByTestId('gallery-log')).toContainText('sort: code');
    // The menu has to be closed before the button is clicked again, otherwise the second click
    // could land on the open menu.
    await expect(page.getByTestId('gallery-sort-code')).toBeHidden();
    await page.getByTestId('gallery-button-five').click();
    await page.getByTestId('gallery-sort-code').click();
    // Given a list, `toHaveText` demands exactly these entries in this order. Choosing the item
    // that is already selected must therefore add a second entry and may not be swallowed.
    await expect(page.getByTestId('gallery-log').locator('div')).toHaveText(['sort: code', 'sort: code']);
  });
});

test('the shipped app has no gallery: its development route leads a new phone to the network settings', async ({
  page,
}) => {
  // Goes to the app's own route, without the harness path the other tests use.
  await page.goto('/dev/gallery?lang=en&theme=light');
  await expect(page.getByTestId('network-config-screen')).toBeVisible({ timeout: 30_000 });
  // Checked only after the network settings are visible; on a page still loading the count would
  // be 0 anyway.
  await expect(page.getByTestId('gallery-screen')).toHaveCount(0);
});

test.describe('app bars', () => {
  test('the drawer toggle opens a closed or half-dragged drawer fully and closes an open one', async ({
    page,
  }) => {
    await openGallery(page, 'en', 'light');
    const toggle = page.getByTestId('gallery-app-bar-toggle');
    const icons = toggle.locator('.korvana-drawer-icons');
    // The assertion on this locator needs exactly one match, so it fails if both icons are marked
    // as shown at once.
    const shown = () => toggle.locator('svg.shown');
    await expect(icons).toHaveAttribute('data-open', 'false');
    await expect(toggle).toHaveAttribute('aria-label', uiComponentsTexts.en.a11yOpenMenu);
    // The icons cross-fade.
    await expect(shown()).toHaveCSS('transition-duration', '0.25s');

    await toggle.click();
    await expect(icons).toHaveAttribute('data-open', 'true');
    await expect(toggle).toHaveAttribute('aria-label', uiComponentsTexts.en.a11yCloseMenu);
    await toggle.click();
    await expect(icons).toHaveAttribute('data-open', 'false');

    await page.getByTestId('gallery-drawer-half').click();
    // A half-dragged drawer counts as not open, so the next tap opens it fully instead of closing
    // it.
    await expect(icons).toHaveAttribute('data-open', 'false');
    await toggle.click();
    await expect(icons).toHaveAttribute('data-open', 'true');
  });
});

test.describe('the root look', () => {
  test('Inter comes with the app, the light look writes grey 800, and a change of look bounces over 300 ms', async ({
    page,
  }) => {
    const fontRequests: string[] = [];
    // Has to listen before the gallery opens, because fonts are requested while the page loads. A
    // font is recognised by its file ending or by the browser's resource type, whichever applies.
    page.on('request', (request) => {
      if (/\.(woff2?|ttf|otf)(\?|$)/.test(request.url()) || request.resourceType() === 'font') {
        fontRequests.push(request.url());
      }
    });
    await openGallery(page, 'en', 'light');
    // The promise resolves to the page's font set, which is of no use outside the page, so it is
    // mapped to undefined.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await page.evaluate(() => document.fonts.check('600 16px Inter'))).toBe(true);
    const origin = new URL(page.url()).origin;
    // An empty list would pass the origin check below without proving anything, so at least one
    // font request is required first.
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(fontRequests.filter((url) => new URL(url).origin !== origin)).toEqual([]);

    const title = page.locator('body');
    await expect(title).toHaveCSS('color', 'rgb(66, 66, 66)');
    await expect(title).toHaveCSS('font-family', /^Inter, /);

    // What the root and the body carry while the look changes, seen from the page itself.
    await page.evaluate(() => {
      // Each change of the root's class leaves one record: the time, whether the look is changing,
      // and the transition the body carries at that moment. The observer is installed before the
      // click, so the start of the change is not missed. The records live on `window` because the
      // page function that creates them and the one that reads them run separately.
      const seen: { at: number; changing: boolean; duration: string; easing: string }[] = [];
      (window as unknown as { lookChanges: typeof seen }).lookChanges = seen;
      new MutationObserver(() => {
        const style = getComputedStyle(document.body);
        seen.push({
          at: performance.now(),
          changing: document.documentElement.classList.contains('korvana-look-changing'),
          duration: style.transitionDuration,
          easing: style.transitionTimingFunction,
        });
      }).observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    });
    await page.getByTestId('gallery-theme-dark').click();
    await expect(page.locator('html')).not.toHaveClass(/korvana-look-changing/);
    const changes = await page.evaluate(
      () =>
        (
          window as unknown as {
            lookChanges: { at: number; changing: boolean; duration: string; easing: string }[];
          }
        ).lookChanges,
    );
    // The records are searched by their flag and not by position, since other class changes on the
    // root are recorded too. The end is the first record after the start in which the flag is off
    // again.
    const start = changes.find((c) => c.changing);
    const end = changes.find((c) => !c.changing && start !== undefined && c.at > start.at);
    expect(start?.duration).toBe('0.3s');
    // The curve bounces: it dips back (0.0073, then 0.0061) well before it reaches the middle.
    expect(start?.easing).toMatch(
      /^linear\(0 0%, 0\.0073 1\.6+7%, 0\.0061 3\.3+%, .* 0\.5 50%, .* 1 100%\)$/,
    );
    // Leaves 10 ms of slack below the 300 ms, as the times are taken in observer callbacks: a
    // start at 1000 and an end at 1296 pass with 296. There is no upper bound, so a slow machine
    // does not fail the test.
    expect(end!.at - start!.at).toBeGreaterThanOrEqual(290);
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The font changes with the look as well: Inter leads the list in the light look and is absent
    // from it in the dark one.
    await expect(title).not.toHaveCSS('font-family', /Inter/);
  });
});

test.describe('error boxes', () => {
  test('a part that fails shows the box in its own place; the app bar and the other parts stay', async ({
    page,
  }) => {
    await openGallery(page, 'en', 'light');
    const screen = page.getByTestId('gallery-error-screen');
    // No box may be there beforehand, so the two counted below come from the click.
    await expect(screen.getByTestId('error-box')).toHaveCount(0);
    await page.getByTestId('gallery-break-parts').click();

    // One box stands for the second list item, the other for section one.
    await expect(screen.getByTestId('error-box')).toHaveCount(2);
    await expect(screen.getByTestId('error-box').first()).toHaveText('Oops, something went wrong!');
    await expect(page.getByTestId('gallery-error-bar')).toBeVisible();
    // The failing item keeps its place in the list, as an item of it.
    const items = screen.getByRole('list').getByRole('listitem');
    // Still three items: the box sits inside the failing item instead of removing it, so the third
    // does not move up.
    await expect(items).toHaveCount(3);
    await expect(items.nth(0)).toHaveText('item first');
    await expect(items.nth(1).getByTestId('error-box')).toBeVisible();
    await expect(items.nth(2)).toHaveText('item third');
    await expect(screen.getByTestId('gallery-part-section-two')).toBeVisible();
    // The failing section is gone altogether, with no half-drawn remains beside its box.
    await expect(screen.getByTestId('gallery-part-section-one')).toHaveCount(0);
    // The rest of the page is still usable.
    await page.getByTestId('gallery-error-bar-back').click();
    // The log entry shows that the arrow's handler ran after the failure, which mere visibility of
    // the bar would not prove.
    await expect(page.getByTestId('gallery-log')).toContainText('back');
  });
});
