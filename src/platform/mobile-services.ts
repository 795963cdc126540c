// Whether the phone's mobile services (push, crash report, maps of the platform) can be used.

export type MobileServicesAvailability =
  | 'success'
  | 'serviceMissing'
  | 'serviceUpdating'
  | 'serviceVersionUpdateRequired'
  | 'serviceDisabled'
  | 'serviceInvalid'
  | 'notAvailableOnPlatform'
  | 'unknown';

export interface MobileServices {
  /** May show the platform's own dialog that helps to repair or update the services. */
  checkAvailability(): Promise<MobileServicesAvailability>;
}

/** What a port answers where its runtime cannot offer the service at all: a clear failure, never a silent success. */
export class PlatformUnavailableError extends Error {
  constructor(
    readonly service: string,
    detail?: string,
  ) {
    super(`${service} is not available on this platform${detail ? `: ${detail}` : ''}`);
    this.name = 'PlatformUnavailableError';
  }
}
