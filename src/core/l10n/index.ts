// The app's text sets. Each area of the app keeps its texts in its own file under areas/ (an interface and
// its French, English and Arabic values, see areas/core.ts); the text set is all areas together.
//
// To add an area: write areas/<area>.ts exporting `<area>Texts: AreaTexts<...Texts>`, then add one entry to
// `areas` below. A text missing in one language fails to compile in the area's file. The app's shell reads
// only the areas of ./text-sets (its first screen and overlays); this module comes with the start-up.
import type { AreaTexts, LanguageCode } from './areas/area';
import { backupTexts } from './areas/backup';
import { cancellationTexts } from './areas/cancellation';
import { coreTexts } from './areas/core';
import { customerMapsTexts } from './areas/customer-maps';
import { customersTexts } from './areas/customers';
import { dashboardTexts } from './areas/dashboard';
import { documentsTexts } from './areas/documents';
import { failuresTexts } from './areas/failures';
import { uiComponentsTexts } from './areas/ui-components';
import { missionsTexts } from './areas/missions';
import { orderDocumentsTexts } from './areas/order-documents';
import { orderEntryTexts } from './areas/order-entry';
import { orderScreensTexts } from './areas/order-screens';
import { paymentsTexts } from './areas/payments';
import { printingTexts } from './areas/printing';
import { promotionCardsTexts } from './areas/promotion-cards';
import { promotionsTexts } from './areas/promotions';
import { returnsTexts } from './areas/returns';
import { screenTitlesTexts } from './areas/screen-titles';
import { settingsTexts } from './areas/settings';
import { settlementsTexts } from './areas/settlements';
import { shellTexts } from './areas/shell';
import { stockTexts } from './areas/stock';
import { synchronizationTexts } from './areas/synchronization';
import { toursTexts } from './areas/tours';
import { visitListTexts } from './areas/visit-list';
import { visitsTexts } from './areas/visits';
import * as sets from './text-sets';

const areas = {
  backup: backupTexts,
  cancellation: cancellationTexts,
  core: coreTexts,
  customerMaps: customerMapsTexts,
  customers: customersTexts,
  dashboard: dashboardTexts,
  documents: documentsTexts,
  failures: failuresTexts,
  uiComponents: uiComponentsTexts,
  missions: missionsTexts,
  orderDocuments: orderDocumentsTexts,
  orderEntry: orderEntryTexts,
  orderScreens: orderScreensTexts,
  payments: paymentsTexts,
  printing: printingTexts,
  promotionCards: promotionCardsTexts,
  promotions: promotionsTexts,
  returns: returnsTexts,
  screenTitles: screenTitlesTexts,
  settings: settingsTexts,
  settlements: settlementsTexts,
  shell: shellTexts,
  stock: stockTexts,
  synchronization: synchronizationTexts,
  tours: toursTexts,
  visitList: visitListTexts,
  visits: visitsTexts,
} as const;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;
type AreaOf<A> = A extends AreaTexts<infer T> ? T : never;
type AllAreaTexts = UnionToIntersection<AreaOf<(typeof areas)[keyof typeof areas]>>;

/** The text set of one language. */
export interface AppLocalizations extends AllAreaTexts {
  readonly localeName: LanguageCode;
}

export type AppLocalizationsFr = AppLocalizations & { readonly localeName: 'fr' };
export type AppLocalizationsEn = AppLocalizations & { readonly localeName: 'en' };
export type AppLocalizationsAr = AppLocalizations & { readonly localeName: 'ar' };

/** The names of the areas, each with the keys of its texts (for checks across areas). */
export function areaKeys(): Record<string, readonly string[]> {
  return Object.fromEntries(Object.entries(areas).map(([name, texts]) => [name, Object.keys(texts.fr)]));
}

// Every area, those of the shell included, so that a set read through this module is complete.
sets.addTextAreas(Object.values(areas), true);

export const AppLocalizationsFr: AppLocalizationsFr = sets.AppLocalizationsFr;
export const AppLocalizationsEn: AppLocalizationsEn = sets.AppLocalizationsEn;
export const AppLocalizationsAr: AppLocalizationsAr = sets.AppLocalizationsAr;
export { appLocalizationsDelegate, lookupAppLocalizations } from './text-sets';
export type { AreaTexts, LanguageCode } from './areas/area';
export * from './locale';
export { translation, currentTranslation, setTranslation } from './translation';
