// What the error view shows for a failure: its animation, its text and the width of the text box.
import { translation } from '../../../core/l10n';
import {
  ConnectionIssueFailure,
  type Failure,
  NoConnectionFailure,
  isFailureKind,
} from '../../../core/utils/failure';

export type StateScreenTextWidth = 'screen' | 'screenDividedBy1_5' | 'screenLess50';

export const ERROR_ANIMATION = 'assets/animation/animation_error.json';
export const CONNECTION_ERROR_ANIMATION = 'assets/animation/animation_lkgv43gz.json';

export interface ErrorScreenContent {
  readonly animation: string;
  readonly text: string;
  readonly textWidth: StateScreenTextWidth;
}

/**
 * The first matching row wins: no failure, or one without a message, gives the generic text; a connection
 * failure its own animation and text; any other failure the generic text in a narrower box. The failure's
 * own message never shows: it may carry server text. A message given to the view replaces the text.
 */
export function generateErrorScreenBasedOnError(
  failure?: Failure | null,
  message?: string | null,
): ErrorScreenContent {
  const given = message ?? undefined;
  if (!failure || failure.message === undefined || failure.message === null) {
    return {
      animation: ERROR_ANIMATION,
      text: given ?? translation.errorScreenGeneric,
      textWidth: 'screenLess50',
    };
  }
  if (isFailureKind(failure, ConnectionIssueFailure) || isFailureKind(failure, NoConnectionFailure)) {
    return {
      animation: CONNECTION_ERROR_ANIMATION,
      text: given ?? translation.errorScreenConnection,
      textWidth: 'screenLess50',
    };
  }
  return {
    animation: ERROR_ANIMATION,
    text: given ?? translation.errorScreenGeneric,
    textWidth: 'screenDividedBy1_5',
  };
}
