// Left carries the value, right carries the failure: every repository answers this way.
export type Left<L> = { readonly side: 'left'; readonly value: L };
/**
 * `side` is the discriminant: testing it narrows the union, so `value` gets its exact type.
 */
export type Right<R> = { readonly side: 'right'; readonly value: R };
export type Either<L, R> = Left<L> | Right<R>;

export const left = <L>(value: L): Left<L> => ({ side: 'left', value });
export const right = <R>(value: R): Right<R> => ({ side: 'right', value });

export const isLeft = <L, R>(e: Either<L, R>): e is Left<L> => e.side === 'left';
export const isRight = <L, R>(e: Either<L, R>): e is Right<R> => e.side === 'right';

/**
 * Both sides store their content under `value`, so without this check a failure would come back as
 * if it were the value.
 */
export function asLeft<L, R>(e: Either<L, R>): L {
  if (e.side !== 'left') throw new Error('asLeft called on a right value');
  return e.value;
}

export function asRight<L, R>(e: Either<L, R>): R {
  if (e.side !== 'right') throw new Error('asRight called on a left value');
  return e.value;
}

/**
 * Exactly one callback runs, and its result, or whatever it throws, reaches the caller.
 */
export function fold<L, R, T>(e: Either<L, R>, onLeft: (value: L) => T, onRight: (failure: R) => T): T {
  return e.side === 'left' ? onLeft(e.value) : onRight(e.value);
}
