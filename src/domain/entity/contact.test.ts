/*
 * Checks how a customer is read from a database row or a server answer and written back as a row.
 * One full server customer is the base; the tests remove, null or replace a key of it and look at
 * the result. Its 39 keys fall into three groups, each with its own test: four are required,
 * twelve have a default and 23 become null. The order of its keys matters too, since the last
 * block compares it with the written row.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { Contact } from './contact';
import { asJsonMap, RecordTypeError, type JsonMap } from './json-readers';

// A server customer with every key of the record (groupe_designation comes only from a joined row).
const serverCustomer = {
  contact_id: 5012,
  contact_photo: 'clients/5012.jpg',
  code_client: 'ZER 041',
  contact_created_by: 17,
  contact_updated_by: 18,
  position_gps_latitude: '36.7538',
  position_gps_longitude: '3.0588',
  email: 'alimentation.nour@example.dz',
  default_route_id: 31,
  contact_genre_id: 1,
  contact_nom: 'Benali',
  contact_prenom: 'Karim',
  contact_raison_sociale: 'Alimentation Nour',
  contact_adresse: '12 rue des Oliviers',
  contact_commune_id: 1605,
  contact_wilaya_id: 16,
  contact_groupe_id: 2,
  article_groupe_prix_id: 3,
  contact_reference_interne: 'ZER 041',
  montant_credit_en_cours: 12500.5,
  telephone: '0550123456',
  new_code: 'ZER 041',
  sync_id: 1,
  sync_data: 1,
  max_distance_vente: 150,
  credit_emballage: 800,
  contact_active: 1,
  contact_hidden: 0,
  is_pet: 1,
  is_pack: 0,
  is_plf: 1,
  is_bisc: 0,
  cause_inactivite_pet_id: null,
  cause_inactivite_pack_id: 4,
  cause_inactivite_plf_id: null,
  cause_inactivite_bisc_id: 7,
  classement_id: 2,
  contact_type_id: 23,
  credit_authorized: 1,
} as const;

/**
 * Works on a copy, because serverCustomer is shared by all the tests. Its as const is checked by
 * the compiler alone and would not stop a delete at run time.
 */
const without = (key: string): JsonMap => {
  const copy: Record<string, unknown> = { ...serverCustomer };
  delete copy[key];
  return copy;
};

describe('Contact.fromJson', () => {
  it('reads every key of a server customer', () => {
    const contact = Contact.fromJson(serverCustomer);
    // The server sends the group's id but not its name, so the name must come out as null and the
    // other values unchanged.
    expect(contact).toEqual(new Contact({ ...serverCustomer, groupe_designation: null }));
    expect(contact.fromJson(serverCustomer)).toBeInstanceOf(Contact);
  });

  it('reads the group name of a joined row', () => {
    expect(Contact.fromJson({ ...serverCustomer, groupe_designation: 'Superettes' }).groupe_designation).toBe(
      'Superettes',
    );
  });

  // These four have no default: a guessed price group, distance or credit right would pass for
  // real data, so the whole customer is refused.
  it.each(['contact_id', 'article_groupe_prix_id', 'max_distance_vente', 'credit_authorized'])(
    'cannot read a customer whose %s is missing or null',
    (key) => {
      expect(() => Contact.fromJson(without(key))).toThrow(RecordTypeError);
      expect(() => Contact.fromJson({ ...serverCustomer, [key]: null })).toThrow(`"${key}"`);
    },
  );

  it.each([
    ['contact_nom', ''],
    ['contact_prenom', ''],
    ['new_code', ''],
    ['sync_id', 0],
    ['sync_data', 0],
    ['credit_emballage', 0],
    ['contact_active', 1],
    ['contact_hidden', 0],
    ['is_pet', 0],
    ['is_pack', 0],
    ['is_plf', 0],
    ['is_bisc', 0],
  ] as const)('reads a missing or null %s as %j', (key, fallback) => {
    // contact_active is the one flag that falls back to 1, so a customer sent without it counts as
    // active and not as archived.
    expect(Contact.fromJson(without(key))[key]).toBe(fallback);
    expect(Contact.fromJson({ ...serverCustomer, [key]: null })[key]).toBe(fallback);
  });

  // Null and not '' or 0, so that "not given" stays distinct from a real value;
  // montant_credit_en_cours, for one, may truly be 0.
  it('reads the other optional keys as none when missing', () => {
    const optional = [
      'contact_photo',
      'code_client',
      'contact_created_by',
      'contact_updated_by',
      'position_gps_latitude',
      'position_gps_longitude',
      'email',
      'default_route_id',
      'contact_genre_id',
      'contact_raison_sociale',
      'contact_adresse',
      'contact_commune_id',
      'contact_wilaya_id',
      'contact_groupe_id',
      'contact_reference_interne',
      'montant_credit_en_cours',
      'telephone',
      'cause_inactivite_pet_id',
      'cause_inactivite_pack_id',
      'cause_inactivite_plf_id',
      'cause_inactivite_bisc_id',
      'classement_id',
      'contact_type_id',
    ] as const;
    const required = ['contact_id', 'article_groupe_prix_id', 'max_distance_vente', 'credit_authorized'];
    // The smallest customer that can be read: the four required keys, each set to 1, which is
    // valid for all of them.
    const bare = Contact.fromJson(Object.fromEntries(required.map((k) => [k, 1])));
    // The key is passed as the message, so a failure inside the loop says which field it was.
    for (const key of optional) expect(bare[key], key).toBeNull();
  });

  // A value of the wrong type is an error even where a missing one has a default: is_pet may be
  // absent, but false is refused. Nothing is converted, neither '5012' to a number nor 550123456
  // to a telephone text.
  it.each([
    ['contact_id', '5012'],
    ['contact_id', 5012.5],
    ['max_distance_vente', '150'],
    ['credit_authorized', true],
    ['default_route_id', '31'],
    ['is_pet', false],
    ['sync_data', 1.5],
    ['contact_nom', 42],
    ['new_code', 41],
    ['position_gps_latitude', 36.7538],
    ['telephone', 550123456],
    ['montant_credit_en_cours', '12500.5'],
    ['credit_emballage', 'none'],
    ['groupe_designation', 3],
    ['cause_inactivite_bisc_id', [7]],
  ] as const)('cannot read %s given %j', (key, value) => {
    expect(() => Contact.fromJson({ ...serverCustomer, [key]: value })).toThrow(`"${key}"`);
  });

  it('reads a lossless server answer: balances as numbers, 150.0 refused as an integer', () => {
    // JSON.stringify writes 800 without decimals, so the .0 has to be put into the text by hand.
    const text = JSON.stringify(serverCustomer).replace('"credit_emballage":800', '"credit_emballage":800.0');
    const contact = Contact.fromJson(asJsonMap(parse(text)));
    expect(contact.credit_emballage).toBe(800);
    expect(contact.montant_credit_en_cours).toBe(12500.5);
    expect(contact.contact_id).toBe(5012);
    // The same .0 on an integer key is refused, since lossless-json keeps the text and 150.0 is
    // not written as an integer.
    const wrong = text.replace('"max_distance_vente":150', '"max_distance_vente":150.0');
    expect(() => Contact.fromJson(asJsonMap(parse(wrong)))).toThrow('"max_distance_vente"');
  });
});

describe('Contact.toJson', () => {
  // The group name is set on purpose here, so that its absence from the row is shown to be
  // toJson's doing.
  it('writes the 39 columns, contact_id first and credit_authorized last, without the group name', () => {
    const row = Contact.fromJson({ ...serverCustomer, groupe_designation: 'Superettes' }).toJson();
    const keys = Object.keys(row);
    expect(keys).toHaveLength(39);
    expect(keys[0]).toBe('contact_id');
    expect(keys.at(-1)).toBe('credit_authorized');
    expect(keys).not.toContain('groupe_designation');
    // These names belong to no field of the record, so the row must not mention them.
    for (const absent of ['timestamp', 'credit_caisse', 'credit_bouteille'])
      expect(keys).not.toContain(absent);
    expect(row).toEqual(serverCustomer);
    // toEqual on the rows ignores the order of keys, so the order is compared separately as a
    // list.
    expect(keys).toEqual(Object.keys(serverCustomer));
  });

  it('writes nulls and defaults, and reads back equal', () => {
    const bare = Contact.fromJson({
      contact_id: 1,
      article_groupe_prix_id: 2,
      max_distance_vente: 0,
      credit_authorized: 0,
    });
    const row = bare.toJson();
    expect(row).toMatchObject({ contact_nom: '', new_code: '', contact_active: 1, email: null });
    // The trip through JSON text would drop a key whose value is undefined, while null survives
    // it. The result equals the first customer because groupe_designation, which is not written,
    // was null from the start.
    expect(Contact.fromJson(JSON.parse(JSON.stringify(row)) as JsonMap)).toEqual(bare);
  });
});
