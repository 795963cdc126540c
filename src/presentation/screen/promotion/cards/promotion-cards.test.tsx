/*
 * Renders promotions through PromotionHandlerCard to static markup and compares the visible texts
 * found under each test id. The fixture builders make the rows, a detail class groups them, and
 * the card helper joins them to a promotion of a given type number. The expectations are in French
 * unless a test switches the locale; such a test switches back at its end, since the language is
 * shared state. The tests go from the common frame, through the choice of card, to the bodies of
 * the separate kinds.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../../core/config/testing';
import { translation } from '../../../../core/l10n';
import {
  PromotionEight,
  PromotionFour,
  PromotionNine,
  PromotionNotHandled,
  PromotionOne,
  PromotionSeven,
  PromotionSix,
  PromotionThree,
  PromotionTwo,
  type PromotionData,
  type PromotionDataDetail,
} from '../../../../domain/entity/promotion-data';
import {
  article,
  data,
  famille,
  familyGroup,
  free,
  freeFamily,
  ordered,
  orderedFamily,
  palier,
  promotion,
  textsOf,
} from '../promotion-cards-test-fixture';
import { PromotionHandlerCard } from './promotion-handler-card';

const language = languageForViews();
/**
 * The left-to-right mark is invisible in a string, so it is named here to make the expected
 * amounts readable. The cards put it before each sum of money, which keeps number and currency in
 * order inside Arabic text.
 */
const LRM = '\u200e';

const render = (d: PromotionData): string =>
  renderToStaticMarkup(<PromotionHandlerCard data={d} t={translation} />);

/**
 * Chip texts in the order of the markup, so comparing with toEqual checks the order as well as the
 * content.
 */
const chips = (html: string, kind: 'ordered' | 'free'): string[] => textsOf(html, `promotion-chip-${kind}`);

/**
 * The type number and the detail are separate arguments, so a test can also build a pair that does
 * not match. The promotion id is 7 throughout, which is where the default title "Promo 7" comes
 * from; fields overrides single columns of the promotion.
 */
const card = (typeId: number, detail: PromotionDataDetail, groups: readonly string[] = [], fields = {}) =>
  render(data(promotion(7, typeId, fields), detail, groups));

describe('the frame of every card', () => {
  it('shows the title, the period in days, the benefit and, open to all groups, the sentence without icon', () => {
    // Months count from 0 in the Date constructor, so 2 is March and 11 is December. The time of
    // day is dropped from the text: 23:59:59 on the 31st still reads 31/12/2024.
    const html = card(1, new PromotionOne(), [], {
      promotion_designation: 'Cola : 1 offert pour 10',
      date_debut: new Date(2024, 2, 1, 8, 30),
      date_fin: new Date(2024, 11, 31, 23, 59, 59),
      valeur_commande_max: 4,
    });
    expect(textsOf(html, 'promotion-card-title')).toEqual(['Cola : 1 offert pour 10']);
    expect(textsOf(html, 'promotion-card-period')).toEqual(['Du 01/03/2024 Au 31/12/2024']);
    expect(textsOf(html, 'promotion-card-groups')).toEqual([
      'Cette promotion est attribuée à tous les groupes',
    ]);
    // Text directly after a closing svg tag would mean that the info icon stands before the
    // sentence, as it does when groups are listed.
    expect(html).not.toMatch(/<\/svg>Cette promotion/);
    expect(textsOf(html, 'promotion-card-benefit')).toEqual(['Vous pouvez bénéficier 4 fois']);
  });

  // The frame writes a space before the first name and a comma with a space before each later one,
  // so a single group must show no comma.
  it.each<[string, string[], string]>([
    ['one group', ['Grossistes'], 'Groupes autorisés Grossistes'],
    ['two groups', ['Grossistes', 'Superettes'], 'Groupes autorisés Grossistes, Superettes'],
  ])('with %s reads the names after "Groupes autorisés", behind an icon', (_case, groups, text) => {
    const html = card(1, new PromotionOne(), groups);
    expect(textsOf(html, 'promotion-card-groups')).toEqual([text]);
    expect(html).toMatch(/<svg [^>]*class="[^"]*korvana-promotion-icon"[^>]*>.*?<\/svg>Groupes autorisés/);
  });

  it('writes a day that came as a UTC time with its UTC fields, the day the active promotions are read by', () => {
    // Both ends sit close to midnight UTC on purpose. Read with local fields, the start would
    // become 30/04 in a zone behind UTC, and the end would become 01/06 in a zone one hour ahead.
    const html = card(1, new PromotionOne(), [], {
      date_debut: new Date(Date.UTC(2024, 4, 1, 0, 0, 0)),
      date_debut_is_utc: true,
      date_fin: new Date(Date.UTC(2024, 4, 31, 23, 30, 0)),
      date_fin_is_utc: true,
    });
    expect(textsOf(html, 'promotion-card-period')).toEqual(['Du 01/05/2024 Au 31/05/2024']);
  });
});

describe('the card chooser', () => {
  // Both the type number and the detail class decide the card. Kind 5 lies between handled numbers
  // and still gets "P?", so the choice cannot be made by range.
  it.each<[number, PromotionDataDetail, string, string | null]>([
    [1, new PromotionOne(), 'P1', 'gift'],
    [2, new PromotionTwo(), 'P2', 'gift'],
    [3, new PromotionThree(), 'P3', 'gift'],
    [4, new PromotionFour(), 'P4', 'gift'],
    [6, new PromotionSix(), 'P6', 'discount'],
    [7, new PromotionSeven(), 'P7', 'discount'],
    [8, new PromotionEight(), 'P8', 'discount'],
    [9, new PromotionNine(), 'P9', 'shopping_cart'],
    [5, new PromotionNotHandled(), 'P?', null],
    [0, new PromotionNotHandled(), 'P?', null],
    [12, new PromotionNotHandled(), 'P?', null],
    // A detail that is not the kind's own cannot be shown as that kind.
    [6, new PromotionSeven(), 'P?', null],
  ])('kind %i (%o) gets the card %s with the picture %s', (typeId, detail, label, picture) => {
    const html = card(typeId, detail);
    expect(textsOf(html, 'promotion-card-label')).toEqual([label]);
    // The captured word is the picture's file name. Without a picture the match is null and the
    // optional index gives undefined, which is turned into null so that toBe can compare it with
    // the table.
    expect(html.match(/data-picture="assets\/image\/(\w+)\.svg"/)?.[1] ?? null).toBe(picture);
  });

  it.each<[string, string[], string]>([
    ['open to all groups', [], 'Cette promotion est attribuée à tous les groupes'],
    ['reserved to A and B', ['A', 'B'], 'Groupes autorisés A, B'],
  ])('an unhandled kind %s shows the upgrade message and the whole frame', (_case, groups, groupsText) => {
    // The title and the dates are not set here, so they come from the fixture's defaults. The
    // point is that an unhandled kind replaces the body alone, while period, groups and benefit
    // stay.
    const html = card(5, new PromotionNotHandled(), groups, { valeur_commande_max: 2 });
    expect(textsOf(html, 'promotion-card-not-handled')).toEqual([
      'Cette promotion ne peut pas être utilisée dans cette version, vous devez la mettre à jour, contactez votre responsable pour plus de détails',
    ]);
    expect(textsOf(html, 'promotion-card-title')).toEqual(['Promo 7']);
    expect(textsOf(html, 'promotion-card-period')).toEqual(['Du 01/03/2024 Au 31/03/2024']);
    expect(textsOf(html, 'promotion-card-groups')).toEqual([groupsText]);
    expect(textsOf(html, 'promotion-card-benefit')).toEqual(['Vous pouvez bénéficier 2 fois']);
  });
});

describe('the free-goods cards', () => {
  it('kind 1: the purchase sentence, the ordered chips, the gift line and the free chips, in list order', () => {
    // Article 102 is placed before 101 so that a card sorting by id would fail. The gift quantity
    // is 2 with one free article, which shows that the number comes from valeur_gratuite and not
    // from the length of the list.
    const detail = new PromotionOne({
      articleCommandeList: [ordered(102, article(102, 10)), ordered(101, article(101, 10))],
      articleGratuiteList: [free(101, article(101, 10))],
    });
    const html = card(1, detail, [], { valeur_commande_quantite: 12, valeur_gratuite: 2 });
    expect(textsOf(html, 'promotion-card-purchase')).toEqual([
      'Selon votre achat, 12 quantités de ces produits',
    ]);
    expect(chips(html, 'ordered')).toEqual(['Article 102', 'Article 101']);
    expect(textsOf(html, 'promotion-card-gifts')).toEqual(['2 Produits offerts']);
    expect(chips(html, 'free')).toEqual(['Article 101']);
  });

  it('kind 2: an article missing from the catalogue is a chip "Non disponible!!"', () => {
    // A null article stands for one the phone lacks. It keeps its place in the list, here the
    // first, and the fallback text takes the place of its designation.
    const detail = new PromotionTwo({
      articleCommandeList: [ordered(998, null), ordered(101, article(101, 10))],
      articleGratuiteList: [free(999, null)],
    });
    const html = card(2, detail);
    expect(chips(html, 'ordered')).toEqual(['Non disponible!!', 'Article 101']);
    expect(chips(html, 'free')).toEqual(['Non disponible!!']);
  });

  // Family 10 has a group of minimum 6; family 12 belongs to no known group; family 11 has no ordered article;
  // article 998 is not on the phone, so it belongs to no family.
  const byFamilies = {
    articleCommandeList: [
      ordered(101, article(101, 10)),
      ordered(103, article(103, 12)),
      ordered(998, null),
      ordered(102, article(102, 10)),
    ],
    articleGratuiteList: [free(104, article(104, 12))],
    familleCommandeList: [
      orderedFamily(famille(10, 'Boissons'), { group: 1 }),
      orderedFamily(famille(12, 'Biscuits'), { group: 9 }),
      orderedFamily(famille(11, 'Laitiers'), { group: 1 }),
    ],
    familleGroupeList: [familyGroup(2, 40), familyGroup(1, 6), familyGroup(1, 99)],
  };

  // Both classes are built from the same rows, so the table proves one body for two kinds.
  it.each<[number, PromotionDataDetail, string]>([
    [3, new PromotionThree(byFamilies), 'P3'],
    [4, new PromotionFour(byFamilies), 'P4'],
  ])(
    'kind %i: one block per ordered family with its minimum and its own articles',
    (typeId, detail, label) => {
      const html = card(typeId, detail, [], { valeur_commande_quantite: 24 });
      expect(textsOf(html, 'promotion-card-purchase')).toEqual([
        'Selon votre achat, 24 quantités de ces produits',
      ]);
      const blocks = textsOf(html, 'promotion-card-family');
      // Texts of neighbouring elements are joined without a space, hence "6Article 101". Boissons
      // takes 6 from the first group with id 1, not 99 from the later one. Biscuits refers to
      // group 9, which is not in the list, so its sentence ends without a number. Laitiers keeps
      // its block although it has no article.
      expect(blocks).toEqual([
        'Boissons La quantité minimale est 6Article 101Article 102',
        'Biscuits La quantité minimale est Article 103',
        'Laitiers La quantité minimale est 6',
      ]);
      // The chips follow the blocks: 101 and 102 of family 10 come before 103 of family 12,
      // although the list has 103 in between. Article 998 has no family and is absent.
      expect(chips(html, 'ordered')).toEqual(['Article 101', 'Article 102', 'Article 103']);
      expect(textsOf(html, 'promotion-card-gifts')).toEqual(['1 Produits offerts']);
      expect(chips(html, 'free')).toEqual(['Article 104']);
      expect(textsOf(html, 'promotion-card-label')).toEqual([label]);
    },
  );

  it('kinds 3 and 4 holding the same rows show the same card apart from the label', () => {
    const three = card(3, new PromotionThree(byFamilies));
    const four = card(4, new PromotionFour(byFamilies));
    // The label stands in an attribute as well as in the visible text, so the replacement is
    // global.
    expect(four.replace(/P4/g, 'P3')).toBe(three);
  });
});

describe('the discount cards', () => {
  // The second and third numbers of a tier are its bounds and the fourth is what it grants, so the
  // first tier runs from 500 to 900 and grants 5.
  const tiers = [palier(1, 500, 900, 5), palier(2, 901, 2000, 7)];
  const articles = [ordered(101, article(101, 10)), ordered(998, null)];

  // The same tiers go through three kinds to show how each writes them. Kind 6 has bounds in money
  // and a rate, kind 7 has money for both, and kind 8 has plain quantities and a rate. The upper
  // bound 2000 is therefore grouped as "2 000 DA" for money but stays "2000" as a quantity, and
  // the grant 5 is "5.0 %" as a rate but "5 DA" as a sum.
  it.each<[number, PromotionDataDetail, string[]]>([
    [
      6,
      new PromotionSix({ promotionPalierList: tiers, articleCommandeList: articles }),
      [
        `Montante du ${LRM}500 DA au ${LRM}900 DA réduction 5.0 % `,
        `et du ${LRM}901 DA au ${LRM}2 000 DA réduction 7.0 % `,
      ],
    ],
    [
      7,
      new PromotionSeven({ promotionPalierList: tiers, articleCommandeList: articles }),
      [
        `Montante du ${LRM}500 DA au ${LRM}900 DA offre de ${LRM}5 DA`,
        `et du ${LRM}901 DA au ${LRM}2 000 DA offre de ${LRM}7 DA`,
      ],
    ],
    [
      8,
      new PromotionEight({ promotionPalierList: tiers, articleCommandeList: articles }),
      ['Quantité du 500 au 900 réduction 5.0 % ', 'et du 901 au 2000 réduction 7.0 % '],
    ],
  ])('kind %i writes one line per tier in its own forms', (typeId, detail, lines) => {
    const html = card(typeId, detail);
    expect(textsOf(html, 'promotion-card-tier')).toEqual(lines);
    expect(textsOf(html, 'promotion-card-for-all')).toEqual(['Selon vos achats pour tous les produits']);
    expect(chips(html, 'ordered')).toEqual(['Article 101', 'Non disponible!!']);
  });

  it('keeps the order of the tiers and the written form of a rate', () => {
    // The higher tier is listed first to show that the tiers are not sorted by bound. The opening
    // word goes to whichever tier comes first and "et" to the next. A whole rate gains a decimal,
    // 5 becoming "5.0", while 12.5 stays as it is, and a lower bound of 0 is still written out.
    const html = card(
      6,
      new PromotionSix({ promotionPalierList: [palier(2, 901, 2000, 12.5), palier(1, 0, 900, 5)] }),
    );
    expect(textsOf(html, 'promotion-card-tier')).toEqual([
      `Montante du ${LRM}901 DA au ${LRM}2 000 DA réduction 12.5 % `,
      `et du ${LRM}0 DA au ${LRM}900 DA réduction 5.0 % `,
    ]);
  });

  // Tiers and ordered articles are independent parts of the card: leaving out either one must not
  // remove the sentence between them.
  it.each<[string, PromotionSix, string[]]>([
    ['no tier', new PromotionSix({ articleCommandeList: [ordered(101, article(101, 10))] }), ['Article 101']],
    ['no ordered article', new PromotionSix({ promotionPalierList: [palier(1, 1, 2, 3)] }), []],
  ])('with %s still shows the sentence for all products', (_case, detail, shown) => {
    const html = card(6, detail);
    expect(textsOf(html, 'promotion-card-for-all')).toEqual(['Selon vos achats pour tous les produits']);
    expect(chips(html, 'ordered')).toEqual(shown);
  });

  it('in English and Arabic: the kind words, the lower-cased pieces and the currency of the language', async () => {
    const detail = new PromotionSix({
      promotionPalierList: [palier(1, 500, 900, 5), palier(2, 901, 2000, 7)],
    });
    // The locale has to change before card is called, because the markup takes its texts at the
    // moment of rendering.
    await language().changeLocale({ languageCode: 'en' });
    expect(textsOf(card(6, detail), 'promotion-card-tier')).toEqual([
      `Amount from ${LRM}500 DA to ${LRM}900 DA discount 5.0 % `,
      `and from ${LRM}901 DA to ${LRM}2 000 DA discount 7.0 % `,
    ]);
    await language().changeLocale({ languageCode: 'ar' });
    // Kind 8 shows quantities, so neither a currency nor the direction mark appears; kind 7 below
    // has both, with the Arabic currency.
    expect(
      textsOf(
        card(8, new PromotionEight({ promotionPalierList: [palier(1, 10, 20, 3)] })),
        'promotion-card-tier',
      ),
    ).toEqual(['الكمية من 10 إلى 20 تخفيض 3.0 % ']);
    expect(
      textsOf(
        card(7, new PromotionSeven({ promotionPalierList: [palier(1, 10, 20, 3)] })),
        'promotion-card-tier',
      ),
    ).toEqual([`المبلغ من ${LRM}10 دج إلى ${LRM}20 دج عرض من ${LRM}3 دج`]);
    // Back to French, the language in which the other expectations are written.
    await language().changeLocale({ languageCode: 'fr' });
  });
});

describe('the gift-tier card', () => {
  // Tier 41: families 1 and 3 ordered; gift group 6 has two free families, group 7 one in tier 42 only, group 8
  // none at all. Tier 42 comes first in the list.
  const detail = new PromotionNine({
    promotionPalierList: [palier(42, 20, 49, 3), palier(41, 10, 19, 2.5)],
    familleCommandeList: [
      orderedFamily(famille(1, 'Sodas'), { tier: 41, min: 10, max: 20 }),
      orderedFamily(famille(1, 'Sodas'), { tier: 42, min: 21, max: 49 }),
      orderedFamily(famille(3, 'Eaux'), { tier: 41, min: 5, max: 9 }),
    ],
    familleGroupeList: [familyGroup(6, 1), familyGroup(7, 2), familyGroup(8, 4)],
    familleGratuiteList: [
      freeFamily(famille(2, 'Jus'), { tier: 41, group: 6 }),
      freeFamily(famille(4, 'Nectars'), { tier: 41, group: 6 }),
      freeFamily(famille(2, 'Jus'), { tier: 42, group: 7 }),
    ],
    articleGratuiteList: [
      free(307, article(307, 2), { tier: 41, group: 6 }),
      free(999, null, { tier: 41, group: 6 }),
      free(308, article(308, 2), { tier: 42, group: 7 }),
      // Group 8 has no free family in any tier: its articles never show.
      free(309, article(309, 2), { tier: 41, group: 8 }),
      // Group 7's free family is in tier 42 only.
      free(310, article(310, 2), { tier: 41, group: 7 }),
    ],
  });

  it("numbers the tiers by position, truncates the gift quantity and lists each tier's families and gifts", () => {
    // A gift group shows in a tier only if it has a free family in that same tier. Here group 7
    // belongs to tier 42 and group 6 to tier 41, while group 8 shows in neither.
    const html = card(9, detail);
    const tiers = textsOf(html, 'promotion-card-tier');
    expect(tiers).toHaveLength(2);
    // Tier 42 is "palier 1" because it stands first in the list; its id plays no part. The bounds
    // in brackets are those of the ordered family in this tier, (21,49), and not the tier's own 20
    // to 49.
    expect(tiers[0]).toBe(
      'palier 1 : Le cadeau est de 3 quantitésSodas (21,49)Jus La quantité minimale est 2Article 308',
    );
    // The gift quantity 2.5 is cut to 2, not rounded to 3. The two free families of group 6 share
    // one line and one minimum, and the missing article 999 still gets its chip.
    expect(tiers[1]).toBe(
      'palier 2 : Le cadeau est de 2 quantitésSodas (10,20)Eaux (5,9)Jus, Nectars La quantité minimale est 1Article 307Non disponible!!',
    );
    // Three groups over two tiers would make six pairs, of which two have a free family.
    expect(textsOf(html, 'promotion-card-gift-group')).toHaveLength(2);
    expect(html).not.toContain('promotion-card-for-all');
    expect(html).not.toContain('Article 309');
    expect(html).not.toContain('Article 310');
  });

  it('writes the heading in English', async () => {
    await language().changeLocale({ languageCode: 'en' });
    // A tier without families or gift groups is reduced to its heading, which lets the whole text
    // be compared.
    expect(
      textsOf(
        card(9, new PromotionNine({ promotionPalierList: [palier(1, 1, 2, 2)] })),
        'promotion-card-tier',
      ),
    ).toEqual(['level 1 : Gift is 2 quantities']);
    await language().changeLocale({ languageCode: 'fr' });
  });
});
