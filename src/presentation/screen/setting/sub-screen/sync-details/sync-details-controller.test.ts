/*
 * Covers the sync details in two halves: the pure function that turns counts into display lines,
 * and the controller that loads those counts. The line tests pin order, text, red flags and gaps;
 * the controller test runs a failed load and then a successful one on the same instance.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '../../../../../core/utils/either';
import { Failure } from '../../../../../core/utils/failure';
import type { SynchronizationDetails } from '../../../../../domain/repository/local/synchronization-local-repository';
import { SyncDetailsController, syncDetailLines } from './sync-details-controller';

/**
 * Baseline with no row waiting; tests spread it and override just the counts they need.
 */
const nothing: SynchronizationDetails = {
  contact: 0,
  deleted_rows: 0,
  finance_cheque: 0,
  geo_trace: 0,
  media_file: 0,
  mission: 0,
  mission_declaration_recette: 0,
  mission_point: 0,
  mission_point_media_documentfile: 0,
  mission_zone: 0,
  mouvement: 0,
  mouvement_ligne: 0,
  reglement: 0,
  reglement_mouvement: 0,
};

describe('the synchronization details lines', () => {
  it('with nothing waiting, lines 1 to 12 are plain and the FTP line is red whatever its value', () => {
    for (const ftp of [true, false]) {
      const lines = syncDetailLines(nothing, ftp);
      expect(lines.map((l) => `${l.label}${l.value}`)).toEqual([
        'mission: 0',
        'mission_point: 0',
        'mouvement: 0',
        'mouvement_ligne: 0',
        'mission_zone: 0',
        'contact: 0',
        'finance_cheque: 0',
        'reglement: 0',
        'reglement_mouvement: 0',
        'mission_declaration_recette: 0',
        'deleted_rows: 0',
        'geo_trace: 0',
        `isUploadingFtpFiles: ${ftp}`,
        'media_file: 0',
        'mission_point_media_documentfile: 0',
      ]);
      // Twelve table lines stay plain at 0, the thirteenth is the FTP line, and the two photo
      // lines close the list.
      expect(lines.map((l) => l.alert)).toEqual([...Array<boolean>(12).fill(false), true, false, false]);
      // The 30 belongs to the FTP line and the 10 to media_file after it; the others have no gap.
      expect(lines.map((l) => l.gapBefore).filter((g) => g > 0)).toEqual([30, 10]);
    }
  });

  it('turns a table with rows waiting red, but never the photo tables', () => {
    // media_file is 3 here and still missing from the red labels, while mission_zone at 1 is
    // enough to turn red.
    const lines = syncDetailLines({ ...nothing, mission_zone: 1, geo_trace: 4, media_file: 3 }, false);
    const red = lines.filter((l) => l.alert).map((l) => l.label);
    expect(red).toEqual(['mission_zone: ', 'geo_trace: ', 'isUploadingFtpFiles: ']);
    expect(lines[13]).toMatchObject({ value: '3', alert: false });
  });

  it('shows a failed load as the failure, and a retry that succeeds as the counts', async () => {
    // Here right carries the failure and left the counts. Each getData call shifts one answer off,
    // so the order of the array is the order of the loads.
    const answers = [right(new Failure('database locked')), left({ ...nothing, mission: 2 })];
    const controller = new SyncDetailsController({
      repository: { getSynchronizationDetails: () => Promise.resolve(answers.shift()!) },
      isUploadingFtpFiles: () => Promise.resolve(true),
    });
    await controller.getData();
    expect(controller.state).toMatchObject({ details: null, failure: { message: 'database locked' } });
    await controller.getData();
    expect(controller.state).toMatchObject({
      failure: null,
      isUploadingFtpFiles: true,
      details: { mission: 2 },
    });
  });
});
