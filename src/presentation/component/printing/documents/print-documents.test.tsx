/*
 * Checks the order, the payment receipt, the tour recaps and the QR identifier against a fake
 * printer link and a fake gallery, both on what reaches the link and on the markup of the preview.
 * Small factories build a fresh document for each test from shared fixtures. The factories of the
 * family and product recaps also run initializeData first, because print and getUi read the rows
 * it stores. Tests that expect output take an open link from connectedLink, then compare the texts
 * or records the fake has collected.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../../core/l10n';
import { left, right } from '../../../../core/utils/either';
import { Failure } from '../../../../core/utils/failure';
import type { ArticleFamille } from '../../../../domain/entity/article-famille';
import type { Mission } from '../../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../../domain/entity/mission-point-with-contact';
import type { MouvementLigne } from '../../../../domain/entity/mouvement-ligne';
import type { Mouvement } from '../../../../domain/entity/mouvement';
import { PrinterType } from '../../../../domain/entity/printer-type';
import type { Reglement } from '../../../../domain/entity/reglement';
import type { ReglementMouvement } from '../../../../domain/entity/reglement-mouvement';
import type { User } from '../../../../domain/entity/user';
import { getPrintOrderString } from '../../../../domain/service/printing/print-order-string';
import type { RecapArticles } from '../../../../domain/service/printing/recap-rows';
import {
  families,
  fixedToday,
  orderLines,
  purchaseOrder,
  recapLine,
  recapMission,
  seller,
  unitsPerPackage,
  visits,
} from '../../../../domain/service/printing/testing/printing-fixtures';
import { FakeGallery } from '../../../../platform/fake/gallery';
import { FakePrinterLink } from '../../../../platform/fake/printer-link';
import type { PrintingService } from '../printing-service';
import { PrintOrder } from './print-order';
import { PrintQrCodeIdentifier } from './print-qr-code-identifier';
import { PrintReglementMouvement } from './print-reglement-mouvement';
import { PrintRecapByCustomer, PrintRecapByFamily, PrintRecapByProduct } from './print-recaps';

beforeAll(() => setTranslation(AppLocalizationsFr));

// The screens that print hand the app's own records: this only has to compile.
export function documentsOfTheAppRecords(r: {
  mouvement: Mouvement;
  lines: MouvementLigne[];
  user: User;
  reglement: Reglement;
  link: ReglementMouvement;
  mission: Mission;
  visits: MissionPointWithContact[];
  families: ArticleFamille[];
}): PrintingService[] {
  return [
    new PrintOrder(r.mouvement, r.lines, r.user),
    new PrintReglementMouvement(r.reglement, r.link, r.mouvement, r.user),
    new PrintRecapByCustomer(r.visits, 2, r.user, r.mission),
    new PrintRecapByFamily(r.lines, r.families, r.user, r.mission),
    new PrintRecapByProduct(r.lines, r.families, r.user, r.mission),
  ];
}

/**
 * Unit 2 counts as 12 pieces and any other unit as 1. The second recap line, 14 in unit 1,
 * therefore stays 14 × 1 = 14. A left is the successful side here, a right carries a Failure.
 */
const articles: RecapArticles = {
  getQuantityParUnite: (_a, u) => Promise.resolve(left(u === 2 ? 12 : 1)),
  getQoutaUniteIdAndQuantityParUniteOfArticle: () =>
    Promise.resolve(left({ articleUniteId: 2, quantitePerUnit: 12 })),
};
/**
 * With all three dependencies given, the recaps touch neither the container nor the clock.
 */
const recapDeps = { articles, currentMission: () => recapMission, today: fixedToday };
const recapLines = [
  recapLine(),
  recapLine({ article_famille_id: 2, article_quantite: 14, article_unite_id: 1 }),
];

/**
 * The unit sizes and the day are given, so the text can be rebuilt identically in a test.
 */
const order = () =>
  new PrintOrder(purchaseOrder(), orderLines, seller, { unitsPerPackage, today: fixedToday });
const receipt = () =>
  new PrintReglementMouvement(
    { reglement_mode_id: 1, reglement_montant: 2376 },
    { reglement_id: 1, mouvement_id: 42 },
    purchaseOrder({ mouvement_type_id: 8 }),
    seller,
  );
/**
 * Needs no initialization, as this recap is handed its rows, its count and its total ready made.
 */
const byCustomer = () => new PrintRecapByCustomer(visits, 3, seller, recapMission);
/**
 * Asserts the success at once: print and getUi do not check that rows were gathered, so a recap
 * that failed to initialize would only show up later as an empty list with a total of 0. The type
 * parameter keeps the concrete class, whose own row getter the tests read.
 */
async function initializedRecap<T extends PrintRecapByFamily | PrintRecapByProduct>(recap: T): Promise<T> {
  expect(await recap.initializeData()).toEqual(left(true));
  return recap;
}
const byFamily = () =>
  initializedRecap(new PrintRecapByFamily(recapLines, families, seller, recapMission, recapDeps));
const byProduct = () =>
  initializedRecap(new PrintRecapByProduct(recapLines, families, seller, recapMission, recapDeps));

/**
 * The order has to stay first: the test on waiting for the write leaves it out with slice(1).
 */
const textDocuments: Array<[string, () => PrintingService | Promise<PrintingService>]> = [
  ['the order', order],
  ['the payment receipt', receipt],
  ['the recap by customer', byCustomer],
  ['the recap by family', byFamily],
  ['the recap by product', byProduct],
];

/**
 * The connection must be open before a document prints, as print returns early otherwise.
 */
async function connectedLink(): Promise<FakePrinterLink> {
  const link = new FakePrinterLink();
  await link.openConnection(link.devices[0]!);
  return link;
}

describe('the printable documents', () => {
  it.each(textDocuments)('%s write nothing while the link reports no connection', async (_name, make) => {
    const document = await make();
    // Both answers must block the print. A check for false alone would let null through.
    for (const answer of [false, null]) {
      const link = new FakePrinterLink();
      link.connectionAnswer = answer;
      await document.print(link, PrinterType.pr2, 1);
      expect(link.written).toEqual([]);
    }
  });

  // The held write does not finish, so the test gets past the awaited print only because the order
  // does not wait for it. The expected text is built with the same layout, 2, and the same fixed
  // day.
  it('the order is handed to the link without waiting for the write', async () => {
    const link = await connectedLink();
    link.holdWrites();
    await order().print(link, PrinterType.smart_mp280, 2);
    expect(link.texts).toEqual([
      await getPrintOrderString(orderLines, purchaseOrder(), PrinterType.smart_mp280, 2, seller, {
        unitsPerPackage,
        today: fixedToday,
      }),
    ]);
  });

  // Prints once in layout 1 and once in layout 2; equal texts show that the layout has no
  // influence.
  it.each(textDocuments.slice(1))('%s waits for its write and ignores the layout', async (_name, make) => {
    const document = await make();
    const link = await connectedLink();
    link.holdWrites();
    let done = false;
    const printing = document.print(link, PrinterType.pr2, 1).then(() => (done = true));
    // A zero timeout runs after the pending promise callbacks, so a print that did not wait would
    // have set done by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    // Without this release the awaited print below would not settle.
    link.releaseWrites();
    await printing;
    await document.print(link, PrinterType.pr2, 2);
    expect(link.texts).toHaveLength(2);
    expect(link.texts[0]).toBe(link.texts[1]);
    // Looks for a substring, so a longer rule of dashes that ends in a carriage return passes too.
    expect(link.texts[0]).toContain(`${'-'.repeat(17)}\r`);
  });

  it.each(textDocuments)('%s builds a preview', async (_name, make) => {
    const html = renderToStaticMarkup((await (await make()).getUi(1)) as ReactNode);
    expect(html).toContain('korvana-print-preview');
  });
});

describe('the order preview', () => {
  it.each([
    [1, ['Produit', 'PU', 'Qte', 'Montant']],
    [2, ['Produit', 'Qte', 'Colis', 'PU', 'Montant']],
  ])('in layout %i has the header %j and the totals of the paper', async (printingType, header) => {
    // Static rendering runs no effects, so the article rows stay in their reading state and ask
    // for no unit size. Only what is known at once can be checked here.
    const html = renderToStaticMarkup((await order().getUi(printingType)) as ReactNode);
    // The lazy match ends at the first closing div, which is enough because the header row holds
    // only spans.
    const headerRow = /data-testid="print-order-header">(.*?)<\/div>/.exec(html)?.[1] ?? '';
    // The pattern wants at least one character of content, so the empty spacer of layout 2 is left
    // out of the list.
    expect([...headerRow.matchAll(/<span[^>]*>([^<]+)<\/span>/g)].map((m) => m[1])).toEqual(header);
    expect(html).toContain('Bon de commande');
    expect(html).toContain('Valide par: Haddad Samir');
    // The printed total quantity, 44.
    expect(html).toContain('     Quantite totale:        44');
    expect(html).toContain('service clientèle');
  });

  // getUi computes the facts before it returns an element, so the error rejects its promise
  // instead of appearing during rendering.
  it('cannot be built for an order without customer, as its text cannot', async () => {
    const document = new PrintOrder(purchaseOrder({ contactModel: null }), orderLines, seller);
    await expect(document.getUi(1)).rejects.toThrow(/no customer/);
  });
});

describe('the tour recaps', () => {
  it('gather their rows once initialized, the same when initialized again', async () => {
    const recap = await byFamily();
    // byFamily has already initialized the recap once. If a second call added to the rows instead
    // of replacing them, the list would grow or the quantities would become 72 and 28.
    await recap.initializeData();
    expect(recap.familyRows.map((r) => [r.family.article_famille_id, r.quantity])).toEqual([
      [1, 36],
      [2, 14],
    ]);
    expect(recap.totalAmount).toBe(4716);
  });

  it('hand the failure of a lookup to their creator and keep no rows', async () => {
    const failing: RecapArticles = {
      ...articles,
      getQuantityParUnite: () => Promise.resolve(right(new Failure('Object does not exist'))),
    };
    // Only the lookup of the unit size fails; the other one still answers from the shared fixture.
    const recap = new PrintRecapByProduct(recapLines, families, seller, recapMission, {
      ...recapDeps,
      articles: failing,
    });
    // The failure comes back as a value, not as a rejection, and before any row is stored, so the
    // initial empty list remains.
    expect((await recap.initializeData()).side).toBe('right');
    expect(recap.familyProductRows).toEqual([]);
  });

  // The fixed day, 09/03, and the mission's day, 07/03, differ on purpose: a swap between preview
  // and paper would show.
  it('show today in the preview and the mission day on paper; the customer names uncleaned', async () => {
    const family = await byFamily();
    const html = renderToStaticMarkup((await family.getUi()) as ReactNode);
    expect(html).toContain('Date: 09/03/2024');
    const link = await connectedLink();
    await family.print(link, PrinterType.xprinter);
    expect(link.texts[0]).toContain('Date: 07/03/2024');

    const customers = renderToStaticMarkup((await byCustomer().getUi()) as ReactNode);
    // The accent and the apostrophe both survive; React merely writes the apostrophe as an entity.
    expect(customers).toContain('Épicerie L&#x27;étoile');
    // Unlike the family and product recaps, this one shows the mission's day in its preview as
    // well.
    expect(customers).toContain('Date: 07/03/2024');
  });
});

describe('the QR identifier', () => {
  const picture = { name: 'logo.png', type: 'image/png', bytes: new Uint8Array([137, 80]) };

  // The connection is checked before the gallery is opened, so nobody has to choose a picture that
  // cannot be printed.
  it('opens no gallery and prints nothing while the printer is not connected', async () => {
    const gallery = new FakeGallery();
    const link = new FakePrinterLink();
    await new PrintQrCodeIdentifier('Test', 'Test', () => gallery).print(link);
    expect(gallery.openings).toBe(0);
    expect(link.written).toEqual([]);
  });

  // Cancelling the gallery drops only the image; the QR code is printed in both cases.
  it.each([
    ['a picture chosen', picture, ['image', 'qrCode']],
    ['the gallery cancelled', null, ['qrCode']],
  ])('with %s prints %j', async (_case, picked, outputs) => {
    const gallery = new FakeGallery();
    gallery.picked = picked;
    const link = await connectedLink();
    await new PrintQrCodeIdentifier('Korvana', 'KORVANA-QR-TEST', () => gallery).print(link);
    expect(link.written.map((w) => w.kind)).toEqual(outputs);
    // The last record is checked because the QR code follows the picture when there is one.
    expect(link.written.at(-1)).toEqual({
      kind: 'qrCode',
      text: 'KORVANA-QR-TEST',
      width: 1,
      height: 1,
      alignment: 1,
    });
  });

  it('previews the name above the content', async () => {
    const html = renderToStaticMarkup(
      (await new PrintQrCodeIdentifier('Nom', 'Contenu', () => new FakeGallery()).getUi()) as ReactNode,
    );
    expect(html.indexOf('Nom')).toBeLessThan(html.indexOf('Contenu'));
  });
});
