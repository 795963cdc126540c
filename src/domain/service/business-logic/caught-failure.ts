// The failure of an operation that catches what its body throws: the error and its stack, no message of its
// own (callers show their own text). The error goes to the log and, as non-fatal, to the crash report.
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { errorText, saveFailure } from '../../../core/utils/normalize-failure';

export async function runCaught<T>(what: string, body: () => Promise<T>): Promise<Either<T, Failure>> {
  try {
    return left(await body());
  } catch (error) {
    const stack = error instanceof Error ? error.stack : undefined;
    logger.error(`${what} failed: ${errorText(error)}`);
    await saveFailure(error, stack, { fatal: false });
    return right(new Failure(undefined, error, stack));
  }
}
