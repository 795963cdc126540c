// Pictures of the journey's steps: each step once in every language, the app switched live as the language
// screen switches it, then back to the journey's own language.
import type { Page, TestInfo } from '@playwright/test';
import { switchesTheLanguage } from '../live-language';

export type Language = 'fr' | 'en' | 'ar';

export const LANGUAGES: readonly Language[] = ['fr', 'en', 'ar'];

export class StepPictures {
  private step = 0;
  /** Run on every view pictured, in each language, once its picture is taken (the accessibility checks). */
  onView: ((view: string, lang: Language) => Promise<void>) | undefined;

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
    private readonly language: Language = 'fr',
  ) {}

  /** "03-visit-fr.png", "03-visit-en.png", "03-visit-ar.png" in the test's output folder. */
  async take(name: string): Promise<void> {
    this.step += 1;
    const base = `${String(this.step).padStart(2, '0')}-${name}`;
    for (const lang of [this.language, ...LANGUAGES.filter((l) => l !== this.language)]) {
      if (lang !== this.language) await this.showIn(lang);
      await this.page.screenshot({
        path: this.testInfo.outputPath(`${base}-${lang}.png`),
        animations: 'disabled',
        scale: 'css',
      });
      if (this.onView) await this.onView(name, lang);
    }
    await this.showIn(this.language);
  }

  private async showIn(lang: Language): Promise<void> {
    await switchesTheLanguage(this.page, lang);
  }
}
