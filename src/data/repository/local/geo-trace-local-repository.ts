/*
 * Stores geo traces and deletes them by number. Both calls run inside runLocal, so a database
 * error reaches the caller as a Failure on the right and not as a rejected promise.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { GeoTraceActionTypes } from '../../../domain/enum/geo-trace-action-types';
import type { IGeoTraceLocalRepository } from '../../../domain/repository/local/geo-trace-local-repository';
import type { GeoTraceLocalDataSource } from '../../datasource/local/geo-trace-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class GeoTraceLocalRepositoryImpl implements IGeoTraceLocalRepository {
  constructor(private readonly dataSource: GeoTraceLocalDataSource) {}

  static async create(): Promise<GeoTraceLocalRepositoryImpl> {
    return new GeoTraceLocalRepositoryImpl(lookupDataSource('GeoTraceLocalDataSource'));
  }

  /**
   * On success the left side holds the num of the new row. Latitude and longitude are both
   * strings, and date and day are both Dates, so swapping either pair would still compile; keep
   * the order the same here and in the data source.
   */
  addGeoTrace(
    altitude: string,
    customerId: number | null,
    serialNumber: string,
    action: GeoTraceActionTypes,
    latitude: string,
    longitude: string,
    date: Date,
    day: Date,
    missionId: number,
    missionPointId: number | null,
  ): Promise<Either<number, Failure>> {
    return runLocal(() =>
      this.dataSource.addGeoTrace(
        altitude,
        customerId,
        serialNumber,
        action,
        latitude,
        longitude,
        date,
        day,
        missionId,
        missionPointId,
      ),
    );
  }

  /**
   * The number on the left is the data source's own answer, passed through unchanged.
   */
  deleteGeoTraces(nums: readonly number[]): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.deleteGeoTraces(nums));
  }
}
