/*
 * Checks how a stock movement line is read and written, with the remaining quantity as the main
 * concern. One sample row feeds the plain reading, the van-sales reading and the instance reading,
 * whose result depends on the mission given by a linked source. The other cases cover required
 * keys, defaults and the set of columns written.
 */
import { parse } from 'lossless-json';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from './json-readers';
import { linkCurrentMissionSource, MouvementLigne } from './mouvement-ligne';

/**
 * Prices are text on purpose, one numeric and one not, and several columns are left out so that
 * their defaults show.
 */
const lineRow: JsonMap = {
  mouvement_ligne_id: 100,
  mouvement_id: 10,
  article_id: 1,
  is_promo: 0,
  article_unite_id: 1,
  article_quantite: 12,
  article_quantite_reste: 5,
  prix_unitaire_ht: '120.5',
  prix_total_ht: 'n/a',
  montant_remise: 36,
  article_abreviation: 'EAU',
  article_famille_id: 3,
};

// The linked source is shared by the module and would otherwise carry a mission into the next
// test.
afterEach(() => linkCurrentMissionSource(null));

describe('MouvementLigne', () => {
  it('reads quantities and prices as reals, missing texts as empty, missing marks as 0', () => {
    const line = MouvementLigne.fromJson(lineRow);
    expect(line).toMatchObject({
      article_quantite: 12,
      article_quantite_reste: 5,
      article_quantite_delivered: 0,
      prix_unitaire_ht: 120.5,
      prix_total_ht: 0,
      article_reference: '',
      article_designation: '',
      montant_remise: 36,
      taux_remise: null,
      sync_id: 0,
      sync_data: 0,
      is_packaged: 0,
      is_delivered: null,
    });
  });

  it.each([['is_promo'], ['article_unite_id'], ['article_id'], ['mouvement_id']])(
    'fails to read a line without %s',
    (key) => {
      // A copy, so that deleting a key leaves the shared row whole.
      const row: Record<string, unknown> = { ...lineRow };
      delete row[key];
      expect(() => MouvementLigne.fromJson(row)).toThrow(key);
    },
  );

  it('keeps what is consumed in the van-sales reading: 12 with 5 left is 7', () => {
    expect(MouvementLigne.venteFromJson(lineRow).article_quantite_reste).toBe(7);
    expect(MouvementLigne.fromJson(lineRow).article_quantite_reste).toBe(5);
  });

  // Role 2 gives 12 - 5 = 7; role 1 or no mission keeps the 5 of the row.
  it.each([
    ['a van-sales mission', { mission_role_id: 2 }, 7],
    ['a pre-sales mission', { mission_role_id: 1 }, 5],
    ['no mission', null, 5],
  ])('reads a server line on %s', (_, mission, reste) => {
    // Linked before the read, because the instance fromJson depends on the current mission.
    linkCurrentMissionSource({ currentMission: () => mission });
    const line = new MouvementLigne(MouvementLigne.fromJson(lineRow)).fromJson(lineRow);
    expect(line.article_quantite_reste).toBe(reste);
  });

  it('writes 29 columns, without the article abbreviation and family it was read with', () => {
    const json = MouvementLigne.fromJson(lineRow).toJson();
    expect(Object.keys(json)).toHaveLength(29);
    expect(json).not.toHaveProperty('article_abreviation');
    expect(json).not.toHaveProperty('article_famille_id');
    expect(json).toHaveProperty('article_quantite_delivered2', null);
    // Reading the written map and writing it again must change nothing, so the two dropped columns
    // are not needed for a read.
    expect(MouvementLigne.fromJson(json).toJson()).toEqual(json);
  });

  // parse('4.0') yields a lossless number object, which must be written as the plain number 4.
  it.each([
    [4, 4],
    [2.5, 2.5],
    [parse('4.0'), 4],
    [null, null],
  ])('keeps the van-sales delivered quantity %j as %j', (value, written) => {
    const json = MouvementLigne.fromJson({ ...lineRow, article_quantite_delivered2: value }).toJson();
    // toBe rejects a wrapper object that merely holds the right value.
    expect(json['article_quantite_delivered2']).toBe(written);
  });

  it('fails to read a line whose van-sales delivered quantity is no number', () => {
    expect(() => MouvementLigne.fromJson({ ...lineRow, article_quantite_delivered2: 'x' })).toThrow(
      'article_quantite_delivered2',
    );
  });
});
