/*
 * Checks that a backup's name and local date are read from the last segment of its path, and that
 * a badly named folder throws. The dates expected are built in local time with a zero-based month,
 * so 2 stands for March.
 */
import { describe, expect, it } from 'vitest';
import { Backup } from './backup';

describe('Backup.fromFolderPath', () => {
  it('reads the name and the local date from the folder name', () => {
    const b = Backup.fromFolderPath('/Documents/Korvana/Backups/A_B_2024-03-07_18-05-09');
    expect(b.backupName).toBe('A_B');
    expect(b.backupPath).toBe('/Documents/Korvana/Backups/A_B_2024-03-07_18-05-09');
    expect(b.backupDate).toEqual(new Date(2024, 2, 7, 18, 5, 9));
  });

  // In the first row the last three parts are 345, the day and the time; AB and 12 before them are
  // joined again, which gives AB_12_345.
  it.each([
    ['AB_12_345_2025-3-5_9-7-2', 'AB_12_345', new Date(2025, 2, 5, 9, 7, 2)],
    ['_A__B_null_2025-3-5_9-7-2', '_A__B_null', new Date(2025, 2, 5, 9, 7, 2)],
    ['_7_2024-12-31_23-59-59', '_7', new Date(2024, 11, 31, 23, 59, 59)],
    // more after the time: read from the start
    ['AB12_345_2025-3-5_9-7-2_copy', 'AB12_345', new Date(2025, 2, 5, 9, 7, 2)],
  ])('reads %s, whose company code may hold "_", as %s', (folder, name, date) => {
    const b = Backup.fromFolderPath(`/Documents/Korvana/Backups/${folder}`);
    expect([b.backupName, b.backupDate]).toEqual([name, date]);
  });

  it('accepts a trailing separator', () => {
    expect(Backup.fromFolderPath('backups/ACME_17_2023-12-31_23-59-59/').backupDate).toEqual(
      new Date(2023, 11, 31, 23, 59, 59),
    );
  });

  // February 30 matches the digit pattern, but Date would roll it over to March 1, so it must be
  // refused by comparing the parts.
  it.each([
    'A_B',
    'A_B_2024-03-07',
    'A_B_2024-13-07_18-05-09',
    'A_B_2024-02-30_10-00-00',
    'A_B_2024-03-07_18h05',
  ])('refuses the folder %s', (name) => {
    expect(() => Backup.fromFolderPath(`/x/${name}`)).toThrow(/backup folder/);
  });
});
