/*
 * Checks how a promotion look-up becomes the chip shown on a family's header. Each case feeds a
 * fake service one answer, sends the bloc its initializing event and waits for the state that
 * follows, then compares the state's kind and the chip's text. The pieces of a chip are joined for
 * this, except where their tones are the subject. The last case drives the bloc by hand to watch
 * two loads in a row.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import {
  PromotionFour,
  PromotionNine,
  PromotionNotHandled,
  PromotionOne,
  PromotionSeven,
  PromotionSix,
  PromotionThree,
  type PromotionData,
} from '../../../domain/entity/promotion-data';
import { famille as stockFamille } from '../../screen/stock/stock-screens-test-fixture';
import {
  article,
  data,
  famille,
  familyGroup,
  ordered,
  orderedFamily,
  promotion,
} from '../../screen/promotion/promotion-cards-test-fixture';
import {
  FamillePromotionPresenterBloc,
  type FamillePromotionPresenterState,
  type PromotionChip,
} from './famille-promotion-presenter-bloc';

beforeAll(() => setTranslation(AppLocalizationsFr));

/**
 * The family the chip is built for. Articles and rows given family 9 below belong to another one
 * and show what gets filtered out.
 */
const FAMILY = 4;
const family = stockFamille(FAMILY, { designation: 'Biscuits' });

/** A controller whose look-up answers the promotion given (or fails), and the state after one event. */
async function chipOf(answer: Either<PromotionData, Failure>): Promise<FamillePromotionPresenterState> {
  // The promotion travels in left and the failure in right, so a successful answer is a left one.
  const getPromotion = vi.fn(() => Promise.resolve(answer));
  const bloc = new FamillePromotionPresenterBloc({ promotionDataService: () => ({ getPromotion }) });
  expect(bloc.state.kind).toBe('loading');
  bloc.add({ type: 'initializeBloc', promotionId: 7, articleFamilleStockModel: family });
  await vi.waitFor(() => expect(bloc.state.kind).not.toBe('loading'));
  expect(getPromotion).toHaveBeenCalledWith(7);
  return bloc.state;
}

const textOf = (chip: PromotionChip) => chip.pieces.map((p) => p.text).join('');
const chipText = (state: FamillePromotionPresenterState) => {
  // Only states with a single chip carry a widget; naming the kind in the error tells which state
  // came instead.
  if (!('widget' in state)) throw new Error(`no chip in ${state.kind}`);
  return textOf(state.widget);
};

const named = (typeId: number, fields = {}) =>
  promotion(7, typeId, { promotion_designation: 'Offre', valeur_commande_max: 3, ...fields });
/**
 * Type id for each expected state kind, so a table row gives the kind once and the promotion is
 * built to match.
 */
const KIND_IDS: Record<string, number> = { promoThree: 3, promoFour: 4, promoSix: 6, promoSeven: 7 };

describe('the chip of a promotion', () => {
  // The list is not filtered by family: article 3 belongs to family 9 and is still named. An entry
  // without its article keeps its place as the not-available text, and each entry is followed by a
  // separator, the last one too.
  it('lists every ordered article of kinds 1 and 2, a missing one as not available', async () => {
    const state = await chipOf(
      left(
        data(
          named(1),
          new PromotionOne({
            articleCommandeList: [
              ordered(1, article(1, FAMILY)),
              ordered(2, null),
              ordered(3, article(3, 9)),
            ],
          }),
        ),
      ),
    );
    expect(state.kind).toBe('promoOne');
    expect(chipText(state)).toBe('Offre (3 Répétition)\nArticle 1, Non disponible!!, Article 3, ');
  });

  // Here only the family's own articles are named, so article 2 and the missing one drop out. The
  // minimum is found through the group id on the family's row: 20 matches the group whose minimum
  // is 4, while a null id or the unmatched 21 leaves the minimum out and keeps the rest of the
  // chip.
  it.each<[string, PromotionThree | PromotionFour, string, string]>([
    [
      'kind 3 with the family group: its minimum',
      new PromotionThree({
        articleCommandeList: [ordered(1, article(1, FAMILY)), ordered(2, article(2, 9)), ordered(3, null)],
        familleCommandeList: [orderedFamily(famille(FAMILY), { group: 20 })],
        familleGroupeList: [familyGroup(20, 4)],
      }),
      'promoThree',
      'Offre (3 Répétition) (Min 4)\nArticle 1, ',
    ],
    [
      'kind 3 whose family row has no group: no minimum',
      new PromotionThree({
        articleCommandeList: [ordered(1, article(1, FAMILY))],
        familleCommandeList: [orderedFamily(famille(FAMILY), { group: null })],
        familleGroupeList: [familyGroup(20, 4)],
      }),
      'promoThree',
      'Offre (3 Répétition)\nArticle 1, ',
    ],
    [
      'kind 4 whose group is unknown: no minimum',
      new PromotionFour({
        articleCommandeList: [],
        familleCommandeList: [orderedFamily(famille(FAMILY), { group: 21 })],
        familleGroupeList: [familyGroup(20, 4)],
      }),
      'promoFour',
      'Offre (3 Répétition)\n',
    ],
  ])('%s', async (_case, detail, kind, text) => {
    const state = await chipOf(left(data(named(KIND_IDS[kind]!), detail)));
    expect(state.kind).toBe(kind);
    expect(chipText(state)).toBe(text);
  });

  // The second number counts every entry, the missing article included: articles 1 and 2 are of
  // the family, 3 and 4 are not and 5 is null, which gives 2/5.
  it.each<[string, PromotionSix | PromotionSeven, string, string]>([
    [
      'kind 6: the count of the family among all, then its names',
      new PromotionSix({
        articleCommandeList: [1, 2, 3, 4]
          .map((id) => ordered(id, article(id, id <= 2 ? FAMILY : 9)))
          .concat([ordered(5, null)]),
      }),
      'promoSix',
      'Offre (3 Répétition)(2/5 Article)\nArticle 1, Article 2, ',
    ],
    [
      'kind 7 with none of the family',
      new PromotionSeven({ articleCommandeList: [1, 2].map((id) => ordered(id, article(id, 9))) }),
      'promoSeven',
      'Offre (3 Répétition)(0/2 Article)\n',
    ],
  ])('%s', async (_case, detail, kind, text) => {
    const state = await chipOf(left(data(named(KIND_IDS[kind]!), detail)));
    expect(state.kind).toBe(kind);
    expect(chipText(state)).toBe(text);
  });

  it('colours the name, the repetitions and the separators apart', async () => {
    const state = await chipOf(
      left(data(named(1), new PromotionOne({ articleCommandeList: [ordered(1, article(1, FAMILY))] }))),
    );
    if (!('widget' in state)) throw new Error('no chip');
    // The blank after the name belongs to the name's piece, and each separator is a piece apart
    // from its article.
    expect(state.widget.pieces.map((p) => [p.text, p.tone])).toEqual([
      ['Offre ', 'first'],
      ['(3 Répétition)', 'second'],
      ['\n', 'text'],
      ['Article 1', 'text'],
      [', ', 'third'],
    ]);
  });

  // Tiers are numbered by position, not by id: 30, 20 and 10 become palier 1 to 3. The family's
  // tier is the middle one, so it is second whichever end the count starts from. Tiers of the
  // other family keep their chip, with nothing after the line break.
  it('gives one chip per tier of kind 9, the family named only in its own tiers', async () => {
    const other = famille(9, 'Autres');
    const mine = famille(FAMILY, 'Biscuits');
    const state = await chipOf(
      left(
        data(
          named(9),
          new PromotionNine({
            familleCommandeList: [
              orderedFamily(other, { tier: 30, min: 1, max: 2 }),
              orderedFamily(mine, { tier: 20, min: 10, max: 19 }),
              orderedFamily(other, { tier: 10, min: 5, max: 6 }),
            ],
          }),
        ),
      ),
    );
    if (state.kind !== 'promoNine') throw new Error(state.kind);
    expect(state.promotionModel.promotion_id).toBe(7);
    expect(state.promoLevelsWidgetsList.map(textOf)).toEqual([
      'Offre, palier 1\n',
      'Offre, palier 2\nBiscuits (10,19)',
      'Offre, palier 3\n',
    ]);
  });

  // Having no rows is not an error: the state is still the one of kind 9, with an empty list.
  it('shows no tier for a kind-9 promotion without family rows', async () => {
    const state = await chipOf(left(data(named(9), new PromotionNine({}))));
    expect(state).toMatchObject({ kind: 'promoNine', promoLevelsWidgetsList: [] });
  });

  // Both outcomes leave the loading state, which is what the helper waits for, but neither state
  // holds a chip.
  it.each<[string, Either<PromotionData, Failure>, string]>([
    ['a kind without chip', left(data(promotion(7, 5), new PromotionNotHandled())), 'promoNotHandled'],
    ['a failed look-up', right(new Failure('gone')), 'error'],
  ])('%s shows nothing', async (_case, answer, kind) => {
    expect((await chipOf(answer)).kind).toBe(kind);
  });

  it('writes its words in the language of the moment', async () => {
    setTranslation(AppLocalizationsEn);
    try {
      const state = await chipOf(
        left(data(named(6), new PromotionSix({ articleCommandeList: [ordered(1, null)] }))),
      );
      expect(chipText(state)).toBe('Offre (3 Repetition)(0/1 Article)\n');
    } finally {
      // The language is global, so it is put back even when the assertion fails; otherwise the
      // cases after it would run in English.
      setTranslation(AppLocalizationsFr);
    }
  });

  // The first answer is ready at once; the second is a promise whose resolver is kept, so the test
  // decides when that load ends. The service hands the answers out in order, one per look-up.
  it('keeps the chip shown while a new load runs', async () => {
    let release: (d: Either<PromotionData, Failure>) => void = () => undefined;
    const answers = [
      Promise.resolve(
        left(data(named(1), new PromotionOne({ articleCommandeList: [] }))) as Either<PromotionData, Failure>,
      ),
      new Promise<Either<PromotionData, Failure>>((r) => (release = r)),
    ];
    const bloc = new FamillePromotionPresenterBloc({
      promotionDataService: () => ({ getPromotion: () => answers.shift()! }),
    });
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.kind));
    bloc.add({ type: 'initializeBloc', promotionId: 7, articleFamilleStockModel: family });
    // The first chip must be there before the second event is sent, so that each load gives its
    // own state.
    await vi.waitFor(() => expect(bloc.state.kind).toBe('promoOne'));
    bloc.add({ type: 'initializeBloc', promotionId: 7, articleFamilleStockModel: family });
    release(right(new Failure('gone')));
    await vi.waitFor(() => expect(bloc.state.kind).toBe('error'));
    // A second loading state would appear between these two; its absence shows that the chip
    // stayed until the new answer came.
    expect(seen).toEqual(['promoOne', 'error']);
  });
});
