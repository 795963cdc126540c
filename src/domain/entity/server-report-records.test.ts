/*
 * Checks the records built from server reports: sales indicators, monthly and daily objectives,
 * bonus tiers and past visits. Sample answers are either plain objects or JSON text decoded
 * losslessly, which matters wherever 25 and 25.0 must stay apart. Each group reads a good answer,
 * compares the record or its written keys, then changes one key at a time and expects a TypeError.
 * The records differ in how strict they are: some fill in defaults for an empty object, others
 * refuse it.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { formatNum } from '../../core/utils/real-number';
import { HistoriqueDePassages, LastVisitDetail } from './historique-de-passages';
import { IndicateursPreVendeur } from './indicateurs-pre-vendeur';
import { IndicateursPreVendeurParFamille } from './indicateurs-pre-vendeur-par-famille';
import type { JsonMap } from './json-readers';
import { Real } from '../../core/utils/real-number';
import { Objectif } from './objectif';
import { ObjectifPrimePreVendeur } from './objectif-prime-pre-vendeur';
import { ObjectifVendeurByMonth } from './objectif-vendeur-by-month';

// Server answers are decoded losslessly, so integers and decimals arrive as they were written.
const answer = (text: string): JsonMap => parse(text) as JsonMap;

describe('IndicateursPreVendeur', () => {
  it('reads an empty object with every default', () => {
    // The two percentages default to the text '0' while the other values default to the number 0,
    // matching the types the server sends for them.
    expect(IndicateursPreVendeur.fromJson({}).toJson()).toEqual({
      nbr_clients: 0,
      visited_clients: 0,
      succes_nombre: 0,
      n_vente_nombre: 0,
      visited_clients_percent: '0',
      succes_percent: '0',
      drop_size: 0,
      realisation: 0,
      projection: 0,
    });
  });

  it('reads a full answer and writes the keys back in order', () => {
    // The sample figures agree with one another: 31 of 40 clients is 77.5 %, 20 of 31 visits is
    // about 64.5 %, and 20 + 11 gives the 31 visits.
    const json = answer(
      '{"nbr_clients":40,"visited_clients":31,"succes_nombre":20,"n_vente_nombre":11,' +
        '"visited_clients_percent":"77.5","succes_percent":"64.5","drop_size":3,"realisation":125000.5,"projection":160000}',
    );
    const record = IndicateursPreVendeur.fromJson(json);
    expect(Object.keys(record.toJson())).toEqual([
      'nbr_clients',
      'visited_clients',
      'succes_nombre',
      'n_vente_nombre',
      'visited_clients_percent',
      'succes_percent',
      'drop_size',
      'realisation',
      'projection',
    ]);
    // The input was decoded losslessly, yet the record holds ordinary numbers here: 125000.5 and
    // 160000 compare equal to plain literals.
    expect(record).toMatchObject({
      visitedClientsPercent: '77.5',
      realisation: 125000.5,
      projection: 160000,
    });
  });

  // Each answer holds a single key. The absent ones take their defaults, so the failure can only
  // come from the key under test.
  it.each([
    ['a percentage sent as a number', '{"visited_clients_percent":77.5}'],
    ['a count sent as a decimal', '{"nbr_clients":4.5}'],
    ['a count sent as a text', '{"drop_size":"3"}'],
  ])('fails on %s', (_, text) => {
    expect(() => IndicateursPreVendeur.fromJson(answer(text))).toThrow(TypeError);
  });
});

describe('IndicateursPreVendeurParFamille', () => {
  it('reads defaults and an absent designation', () => {
    // Only the designation has no substitute value: it becomes null, while the numbers become 0.
    expect(IndicateursPreVendeurParFamille.fromJson({})).toEqual(
      new IndicateursPreVendeurParFamille({
        objectifType: 0,
        objectifValue: 0,
        objectifRealise: 0,
        objectifRatio: 0,
        objectifProjection: 0,
        articleFamilleDesignation: null,
      }),
    );
  });

  it('reads a family objective in quantity', () => {
    // The ratio fits the other figures, 120.5 of 300 being 40.17 %. article_famille_id is part of
    // the answer although the record has no field for it.
    const record = IndicateursPreVendeurParFamille.fromJson(
      answer(
        '{"article_famille_id":4,"objectif_type":1,"objectif_value":300,"objectif_realise":120.5,' +
          '"objectif_ratio":40.17,"objectif_projection":280,"article_famille_designation":"Boissons"}',
      ),
    );
    expect(record).toMatchObject({
      objectifType: 1,
      objectifRealise: 120.5,
      articleFamilleDesignation: 'Boissons',
    });
  });

  // An absent article_famille_id is accepted, as the empty object above shows, but one of the
  // wrong type is refused even though its value is dropped.
  it.each([
    ['the unkept family id given as a text', '{"article_famille_id":"4"}'],
    ['the type given as a decimal', '{"objectif_type":1.5}'],
    ['the designation given as a number', '{"article_famille_designation":12}'],
  ])('fails on %s', (_, text) => {
    expect(() => IndicateursPreVendeurParFamille.fromJson(answer(text))).toThrow(TypeError);
  });
});

describe('ObjectifVendeurByMonth', () => {
  it('reads the six numbers and writes them back in order', () => {
    const json = answer(
      '{"objectif":100000,"realisation":45000.5,"projection":90000,"pourcentage_realise":45,' +
        '"pourcentage_projection":90,"retour":1200}',
    );
    const record = ObjectifVendeurByMonth.fromJson(json);
    expect(record.toJson()).toEqual({
      objectif: 100000,
      realisation: 45000.5,
      projection: 90000,
      pourcentage_realise: 45,
      pourcentage_projection: 90,
      retour: 1200,
    });
    // toEqual does not look at key order, so the order is compared with that of the answer itself.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
  });

  it('gives zeros for an empty object and for a month without data', () => {
    // empty() stands for a month without data and must stay equal to what an empty answer gives.
    expect(ObjectifVendeurByMonth.fromJson({})).toEqual(ObjectifVendeurByMonth.empty());
    expect(Object.values(ObjectifVendeurByMonth.empty().toJson())).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('fails on a number sent as a text', () => {
    expect(() => ObjectifVendeurByMonth.fromJson({ objectif: '100' })).toThrow(TypeError);
    // Percentages are numbers in this record, so '45' is refused here, whereas
    // IndicateursPreVendeur wants its percentages as texts.
    expect(() => ObjectifVendeurByMonth.fromJson({ pourcentage_realise: '45' })).toThrow(TypeError);
  });

  it.each([
    ['45', '45'],
    ['45.0', '45.0'],
    ['45.5', '45.5'],
  ])('keeps a percent %s as the server wrote it', (sent, shown) => {
    // The values are texts pasted into the JSON because a literal 45.0 in TypeScript is the same
    // number as 45 and would lose its decimal before the test began.
    const json = answer(`{"pourcentage_realise":${sent},"pourcentage_projection":${sent}}`);
    const record = ObjectifVendeurByMonth.fromJson(json);
    expect([formatNum(record.pourcentageRealise), formatNum(record.pourcentageProjection)]).toEqual([
      shown,
      shown,
    ]);
  });
});

describe('ObjectifPrimePreVendeur', () => {
  // A valid tier except for is_gained, which each case adds itself.
  const tier = {
    retour: 0,
    pourcentage_start: 80,
    pourcentage_end: 100,
    prime: 15000,
    comission_realise: 12000,
    comission_projection: 15000,
  };

  // The flag is a number, not a strict 0 or 1: 2 also counts as gained.
  it.each<[unknown, boolean]>([
    [2, true],
    [1, true],
    [0, false],
  ])('reads "is_gained" %j as %s', (isGained, expected) => {
    expect(ObjectifPrimePreVendeur.fromJson({ ...tier, is_gained: isGained }).isGained).toBe(expected);
  });

  // No key has a default here, so even an empty object fails. The cases about other keys pass a
  // valid is_gained of 1, which leaves the changed key as the only cause. Setting pourcentage_end
  // to undefined after the spread overrides the 100 and acts as a missing key.
  it.each<[string, JsonMap]>([
    ['an empty object', {}],
    ['"is_gained" as a boolean', { ...tier, is_gained: true }],
    ['a missing tier bound', { ...tier, pourcentage_end: undefined, is_gained: 1 }],
    ['a decimal bonus', { ...tier, prime: 150.5, is_gained: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => ObjectifPrimePreVendeur.fromJson(json)).toThrow(TypeError);
  });
});

describe('Objectif', () => {
  // 100000 of 400000 would be 25 %, but the sample says 25.5, so a record that recalculated the
  // month's percentage instead of keeping the server's would not pass.
  const full = {
    objectif_jr: 20000,
    realisation_jr: 5000,
    realisation_jr_percent: 25,
    projection_jr: 18000,
    projection_jr_percent: 90,
    retour_jr: 0,
    objectif_mois: 400000,
    realisation_mois: 100000,
    realisation_mois_percent: 25.5,
    projection_mois: 380000,
    projection_mois_percent: 95,
    retour_mois: 1000,
  };

  it('keeps the day and month objectives and their percentages', () => {
    // Six of the twelve keys are kept. An extra field with a value on the record would break this
    // equality, so it also pins what is dropped.
    expect(Objectif.fromJson(full)).toEqual(
      new Objectif({
        objectif_jr: 20000,
        realisation_jr_percent: 25,
        projection_jr_percent: 90,
        objectif_mois: 400000,
        realisation_mois_percent: 25.5,
        projection_mois_percent: 95,
      }),
    );
  });

  it('keeps each percentage as the server wrote it: 25 stays an integer, 25.0 a real', () => {
    // JSON.stringify cannot write 25.0, so zeros are put in first and then replaced in the text.
    // The key is part of the searched text because retour_jr is 0 as well.
    const read = Objectif.fromJson(
      parse(
        JSON.stringify({ ...full, realisation_jr_percent: 0, projection_mois_percent: 0 })
          .replace('"realisation_jr_percent":0', '"realisation_jr_percent":25.0')
          .replace('"projection_mois_percent":0', '"projection_mois_percent":95'),
      ) as JsonMap,
    );
    // A plain number cannot tell 25 from 25.0, hence the Real; the 95 written without a decimal
    // stays a plain number.
    expect(read.realisation_jr_percent).toEqual(Real.of(25));
    expect(read.projection_mois_percent).toBe(95);
  });

  // Keys that the record drops are still required and checked: retour_mois and projection_jr have
  // no field in Objectif, yet a missing or null one fails.
  it.each([
    ['an empty object', {}],
    ['no "retour_mois", although it is not kept', { ...full, retour_mois: undefined }],
    ['"projection_jr" null', { ...full, projection_jr: null }],
    ['a percentage as a text', { ...full, realisation_jr_percent: '25' }],
  ])('fails on %s', (_, json) => {
    expect(() => Objectif.fromJson(json)).toThrow(TypeError);
  });
});

describe('HistoriqueDePassages', () => {
  // Similar amounts come in different types: recouvrement and commande are texts, paiement and
  // montant_total are numbers.
  const visit = {
    m_mission_point_id: 9001,
    mission_id: 501,
    ods: 'CMD-0042',
    missionnaire: 'Nadir Belkacem',
    etat: 'Validée',
    date_passage: '2025-03-10 10:12:00',
    motif: 'Pré-vente',
    recouvrement: '1500',
    remarque: null,
    paiement: 1500.5,
    marketing: 0,
    commande: '4200',
    montant_total: 4200,
    details: [
      { produit: 'Eau 1.5L', qte: 12, unite_designation: 'Pack' },
      { produit: 'Jus orange', qte: 2.5, unite_designation: 'Carton' },
    ],
    etat_id: 5,
    motif_id: 1,
    raison_annulation_id: 3,
  };

  it('reads a past visit with its details in order', () => {
    const record = HistoriqueDePassages.fromJson(visit);
    expect(record.details).toEqual([
      new LastVisitDetail('Eau 1.5L', 12, 'Pack'),
      new LastVisitDetail('Jus orange', 2.5, 'Carton'),
    ]);
    expect(record).toMatchObject({ remarque: null, paiement: 1500.5, etat_id: 5, raison_annulation_id: 3 });
  });

  it('writes the three ids last and keeps the detail records', () => {
    const json = HistoriqueDePassages.fromJson(visit).toJson();
    // The written order is not the order of the answer, where etat_id comes before motif_id; here
    // it comes last.
    expect(Object.keys(json).slice(-4)).toEqual(['details', 'motif_id', 'raison_annulation_id', 'etat_id']);
    // toJson leaves the details as LastVisitDetail objects and does not turn them into plain maps.
    // toEqual would not notice the difference in class, so the instance is checked.
    expect((json.details as unknown[])[0]).toBeInstanceOf(LastVisitDetail);
  });

  it('reads empty details and absent optional values', () => {
    // Mixes null and undefined on purpose of coverage: both must end as null in the record.
    const record = HistoriqueDePassages.fromJson({
      ...visit,
      details: [],
      recouvrement: null,
      paiement: undefined,
      commande: undefined,
      raison_annulation_id: null,
    });
    expect(record).toMatchObject({
      details: [],
      recouvrement: null,
      paiement: null,
      commande: null,
      raison_annulation_id: null,
    });
  });

  // details may be an empty list but not absent, and one bad entry makes the whole visit fail. A
  // quantity may be a decimal such as 2.5, but not a text such as '1'.
  it.each<[string, JsonMap]>([
    ['no details', { ...visit, details: undefined }],
    ['details that are not a list', { ...visit, details: {} }],
    ['a detail that is not an object', { ...visit, details: ['Eau'] }],
    ['a detail without its unit', { ...visit, details: [{ produit: 'Eau', qte: 1 }] }],
    [
      'a detail quantity as a text',
      { ...visit, details: [{ produit: 'Eau', qte: '1', unite_designation: 'U' }] },
    ],
    ['no order code', { ...visit, ods: null }],
    ['the state id as a decimal', { ...visit, etat_id: 5.5 }],
    ['marketing missing', { ...visit, marketing: undefined }],
  ])('fails on %s', (_, json) => {
    expect(() => HistoriqueDePassages.fromJson(json)).toThrow(TypeError);
  });
});
