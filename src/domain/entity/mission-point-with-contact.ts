// A visit with its customer, as the visit screens hand it on.
import { Contact } from './contact';
import type { JsonMap } from './json-readers';
import { MissionPoint } from './mission-point';

export class MissionPointWithContact {
  constructor(
    readonly missionPoint: MissionPoint,
    readonly contact: Contact,
  ) {}

  /**
   * Both records from one joined row. Where the tables share a column name the row holds the later table's
   * value, so the visit's sync_id and sync_data here are the customer's.
   */
  static fromJoinedRow(row: JsonMap): MissionPointWithContact {
    return new MissionPointWithContact(MissionPoint.fromJson(row), Contact.fromJson(row));
  }
}
