// Failure kinds. Two failures are equal when they are of the exact same kind with equal fields.

export class Failure {
  constructor(
    readonly message?: string,
    readonly error?: unknown,
    readonly stackTrace?: string,
  ) {}

  /** Same exact kind (never a base taken for a derived kind) and same fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.constructor === this.constructor &&
      other.message === this.message &&
      other.error === this.error &&
      other.stackTrace === this.stackTrace
    );
  }

  /** The kind's name, written out: class names do not survive minification. */
  get kind(): string {
    return 'Failure';
  }

  toString(): string {
    return this.message === undefined ? this.kind : `${this.kind}: ${this.message}`;
  }
}

/** The base of a kind, carrying its name. */
function named(kind: string) {
  return class extends Failure {
    override get kind(): string {
      return kind;
    }
  };
}

export class ServerFailure extends named('ServerFailure') {}
export class UnreachableServerFailure extends named('UnreachableServerFailure') {}
export class WrongCredentialsFailure extends named('WrongCredentialsFailure') {}
export class PhoneNotAuthorizedFailure extends named('PhoneNotAuthorizedFailure') {}
export class UpdateAppRequiredFailure extends named('UpdateAppRequiredFailure') {}
export class TokenExpiredFailure extends named('TokenExpiredFailure') {}
export class ConnectionIssueFailure extends named('ConnectionIssueFailure') {}
export class NoConnectionFailure extends named('NoConnectionFailure') {}
export class FtpFailure extends named('FtpFailure') {}

/** Exact-kind test: a derived kind is never taken for its base, nor the base for a derived kind. */
export function isFailureKind<K extends Failure>(
  f: unknown,
  kind: abstract new (...args: never[]) => K,
): f is K {
  return f instanceof Failure && f.constructor === kind;
}

/** The FTP codes carried in `FtpFailure.message`, spelt as stored. */
export const FtpFailureCodes = {
  wrongCredentials: 'wrong_ftp_credentails',
  missingCredentials: 'missing_ftp_credentails',
  failedToConnect: 'faild_to_connect_ftp',
  failedToCreateFolders: 'faild_to_create_folders_in_ftp',
} as const;

/** An error raised with a message: its text form is "Exception: " followed by the message. */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The fixed texts thrown by local data sources. */
export const DataSourceMessages = {
  objectDoesNotExist: 'Object does not exist',
  insertionConflict: 'Insertion conflict happened',
  objectNotDeleted: 'Object does not deleted',
  objectNotUpdated: 'Object does not updated',
  noObjectDeleted: 'no Object was deleted',
} as const;
