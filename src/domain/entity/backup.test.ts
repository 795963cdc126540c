import { describe, expect, it } from 'vitest';
import { Backup } from './backup';

describe('Backup.fromFolderPath', () => {
  it('reads the name and the local date from the folder name', () => {
    const b = Backup.fromFolderPath('/Documents/Korvana/Backups/A_B_2024-03-07_18-05-09');
    expect(b.backupName).toBe('A_B');
    expect(b.backupPath).toBe('/Documents/Korvana/Backups/A_B_2024-03-07_18-05-09');
    expect(b.backupDate).toEqual(new Date(2024, 2, 7, 18, 5, 9));
  });

  it('accepts a trailing separator', () => {
    expect(Backup.fromFolderPath('backups/ACME_17_2023-12-31_23-59-59/').backupDate).toEqual(
      new Date(2023, 11, 31, 23, 59, 59),
    );
  });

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
