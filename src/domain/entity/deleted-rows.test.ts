/*
 * Feeds plain objects to the two static readers of DeletedRows and checks the resulting record,
 * its written form, and the RecordTypeError raised for values of the wrong type. No database or
 * server is involved.
 */
import { describe, expect, it } from 'vitest';
import { DeletedRows } from './deleted-rows';
import { RecordTypeError } from './json-readers';

describe('DeletedRows', () => {
  it('reads a row and writes the form sent to the server', () => {
    const row = DeletedRows.fromJson({ id: 12, table_name: 'mouvement' });
    expect(row).toEqual(new DeletedRows(12, 'mouvement'));
    expect(row.toJson()).toEqual({ id: 12, table_name: 'mouvement' });
  });

  it('reads the server form from "id_in_table"', () => {
    // The extra id 99 is a decoy: the result must hold 7, which proves that the server reader
    // ignores "id".
    expect(DeletedRows.fromJsonServer({ id_in_table: 7, table_name: 'reglement', id: 99 })).toEqual(
      new DeletedRows(7, 'reglement'),
    );
  });

  it.each([
    [{ id: null, table_name: 'mouvement' }],
    [{ id: 3, table_name: null }],
    [{ table_name: 'mouvement' }],
    [{ id: '3', table_name: 'mouvement' }],
    [{ id: 3.5, table_name: 'mouvement' }],
  ])('refuses the row %o', (row) => {
    // The call sits in an arrow function so that expect can catch the throw.
    expect(() => DeletedRows.fromJson(row)).toThrow(RecordTypeError);
  });

  it.each([
    [{ id_in_table: '3; DROP TABLE contact', table_name: 'mouvement' }],
    [{ id_in_table: 3.5, table_name: 'mouvement' }],
    [{ id: 3, table_name: 'mouvement' }],
    [{ id_in_table: 3, table_name: 4 }],
  ])('refuses the server entry %o: server ids must be integers', (entry) => {
    expect(() => DeletedRows.fromJsonServer(entry)).toThrow(RecordTypeError);
  });
});
