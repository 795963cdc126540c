import { expect, test, type Page } from './support/test';
import { openSignIn, signInAndSynchronize, type Language } from './support/first-start';
import { animationsEnded } from './support/settled';
import { opensTheVisit } from './support/visit-list';

// The two sheets of the visit's map and guidance, in the three languages: the map types as four cards, the stored
// one on the primary colour, and the navigation apps, which stay offered after a tap. Nothing here writes to the
// server: the shared sandbox serves.

const NAMES: Record<Language, readonly string[]> = {
  fr: ['Normale', 'Satellite', 'Terrain', 'Hybride'],
  en: ['Normal', 'Satellite', 'Terrain', 'Hybrid'],
  ar: ['طبيعي', 'الأقمار الصناعية', 'تضاريس', 'هجين'],
};

async function openVisit(page: Page, lang: Language): Promise<void> {
  await openSignIn(page, lang);
  await signInAndSynchronize(page);
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
  await page.getByTestId('my-tours-gps').click();
  await expect(page.getByTestId('my-tours-gps')).toContainText(lang === 'fr' ? 'Précision GPS' : /\d/);
  await opensTheVisit(page, 1);
  await expect(page.getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
}

const current = (page: Page) =>
  page.getByTestId('map-type-sheet').locator('.korvana-map-type-card[data-current="true"]');

for (const lang of ['fr', 'en', 'ar'] as const) {
  test(`the map type and navigation sheets of a visit, in ${lang}`, async ({ page, context }, testInfo) => {
    test.setTimeout(120_000);
    // The web services of guidance open beside the app; a blank page stands for them here.
    await context.route(/waze\.com|google\.com\/maps|openstreetmap\.org/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>guidance</title>' }),
    );
    await openVisit(page, lang);

    // The expanded sheet covers the map's buttons.
    const visitSheet = page.getByTestId('visit-sheet');
    await page.getByTestId('visit-drag-handle').click();
    await expect(visitSheet).toHaveAttribute('data-size', '0.06');
    await page.getByTestId('visit-map-type').click();
    const sheet = page.getByTestId('map-type-sheet');
    await expect(sheet).toBeVisible();
    await animationsEnded(page);
    // The welcome toast gone, the picture shows the whole sheet.
    await expect(page.locator('.korvana-toast-card')).toHaveCount(0, { timeout: 15_000 });
    await expect(sheet.locator('.korvana-map-type-card')).toHaveText([...NAMES[lang]]);
    // Two rows of two: Normal beside Satellite, over Terrain beside Hybrid.
    const boxes = await Promise.all(
      ['normal', 'satellite', 'terrain', 'hybrid'].map((t) =>
        page.getByTestId(`map-type-${t}`).boundingBox(),
      ),
    );
    const [normal, satellite, terrain, hybrid] = boxes.map((b) => b!);
    expect(Math.abs(normal!.y - satellite!.y)).toBeLessThan(1);
    expect(terrain!.y).toBeGreaterThan(normal!.y + normal!.height);
    expect(Math.abs(terrain!.width - hybrid!.width)).toBeLessThan(1);
    const satelliteAtEnd = lang === 'ar' ? satellite!.x < normal!.x : satellite!.x > normal!.x;
    expect(satelliteAtEnd).toBe(true);
    await expect(current(page)).toHaveAttribute('data-testid', 'map-type-normal');
    await expect(current(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: testInfo.outputPath(`map-type-sheet-${lang}.png`) });

    // The choice is stored: the next opening marks it.
    await page.getByTestId('map-type-hybrid').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('visit-map')).toHaveAttribute('data-map-type', 'hybrid');
    await page.getByTestId('visit-map-type').click();
    await expect(current(page)).toHaveAttribute('data-testid', 'map-type-hybrid');
    await animationsEnded(page);
    await page.screenshot({ path: testInfo.outputPath(`map-type-sheet-hybrid-${lang}.png`) });
    await page.getByTestId('map-type-normal').click();
    await expect(sheet).toHaveCount(0);

    // The navigation apps: a tap guides in the app and leaves the sheet open.
    await page.getByTestId('visit-drag-handle').click();
    await expect(visitSheet).toHaveAttribute('data-size', '0.83');
    await page.getByTestId('visit-navigate').click();
    const apps = page.getByTestId('maps-sheet');
    await expect(apps).toBeVisible();
    await animationsEnded(page);
    await page.screenshot({ path: testInfo.outputPath(`navigation-sheet-${lang}.png`) });
    const opened = context.waitForEvent('page');
    await apps.getByTestId('navigation-app-waze').click();
    await (await opened).waitForURL(/waze\.com\/ul\?ll=/);
    await page.bringToFront();
    await expect(apps).toBeVisible();
    await apps.locator('xpath=..').click({ position: { x: 195, y: 40 } });
    await expect(apps).toHaveCount(0);
  });
}
