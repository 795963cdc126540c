/*
 * Checks, case by case, which animation, text and text width the error view gets for a failure and
 * an optional message. The table pairs each input with the three expected values, and a single
 * test body runs every row. The rows cover the absent or silent failure, the two connection kinds,
 * other kinds, and a message given along with each sort.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, setTranslation } from '../../../core/l10n';
import {
  ConnectionIssueFailure,
  Failure,
  NoConnectionFailure,
  ServerFailure,
  UnreachableServerFailure,
} from '../../../core/utils/failure';
import {
  CONNECTION_ERROR_ANIMATION,
  ERROR_ANIMATION,
  generateErrorScreenBasedOnError,
} from './error-screen-content';

/**
 * Literal English texts, because the table's rows are built while the tests are collected, before
 * `beforeAll` has set the language.
 */
const generic = 'Failed to get data please try again';
const connection = 'Failed to get data please check your connection and try again';

/**
 * Shows that a subclass does not inherit the connection view: its row expects the generic
 * animation and the narrower box, so the kind check must not behave like `instanceof`.
 */
class DerivedConnectionFailure extends NoConnectionFailure {}

describe('generateErrorScreenBasedOnError', () => {
  beforeAll(() => setTranslation(AppLocalizationsEn));

  it.each([
    ['no failure', undefined, undefined, ERROR_ANIMATION, generic, 'screenLess50'],
    [
      'a failure without a message',
      new NoConnectionFailure(),
      undefined,
      ERROR_ANIMATION,
      generic,
      'screenLess50',
    ],
    [
      'a connection failure',
      new NoConnectionFailure('offline'),
      undefined,
      CONNECTION_ERROR_ANIMATION,
      connection,
      'screenLess50',
    ],
    [
      'a connection issue',
      new ConnectionIssueFailure('timeout'),
      undefined,
      CONNECTION_ERROR_ANIMATION,
      connection,
      'screenLess50',
    ],
    [
      'a server failure (its message never shows)',
      new ServerFailure('SQLSTATE[42S02]'),
      undefined,
      ERROR_ANIMATION,
      generic,
      'screenDividedBy1_5',
    ],
    [
      'an unreachable server',
      new UnreachableServerFailure('x'),
      undefined,
      ERROR_ANIMATION,
      generic,
      'screenDividedBy1_5',
    ],
    [
      'a kind derived from a connection failure',
      new DerivedConnectionFailure('x'),
      undefined,
      ERROR_ANIMATION,
      generic,
      'screenDividedBy1_5',
    ],
    [
      'a base failure with a message',
      new Failure('x'),
      undefined,
      ERROR_ANIMATION,
      generic,
      'screenDividedBy1_5',
    ],
    [
      'a message and no failure',
      undefined,
      'Nothing to show',
      ERROR_ANIMATION,
      'Nothing to show',
      'screenLess50',
    ],
    [
      'a message and a connection failure',
      new NoConnectionFailure('x'),
      'Mine',
      CONNECTION_ERROR_ANIMATION,
      'Mine',
      'screenLess50',
    ],
    [
      'a message and a server failure',
      new ServerFailure('x'),
      'Mine',
      ERROR_ANIMATION,
      'Mine',
      'screenDividedBy1_5',
    ],
  ])('%s', (_name, failure, message, animation, text, textWidth) => {
    // The whole object is compared, so a given message must replace the text alone and leave
    // animation and width to the failure.
    expect(generateErrorScreenBasedOnError(failure, message)).toEqual({ animation, text, textWidth });
  });
});
