/*
 * Checks the question's life apart from React: the defaults it takes, the answer each way of
 * closing gives, and what happens when calls overlap or come too early. The tests keep the promise
 * of `show`, close the question through `hide` or `dismiss`, and only then await the answer, since
 * it stays pending until then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { ConfirmationOverlay } from './confirmation-overlay';

describe('ConfirmationOverlay', () => {
  beforeEach(() => setTranslation(AppLocalizationsEn));

  it('fills its texts with the defaults of the language current at creation', async () => {
    // Has to come before `create`, because the constructor copies the texts of the current
    // language.
    setTranslation(AppLocalizationsFr);
    const overlay = await ConfirmationOverlay.create();
    expect([overlay.confirmButtonText, overlay.cancelButtonText]).toEqual(['Bien sûr', 'Annuler']);
    expect(overlay.isShowing).toBe(false);
  });

  it('asks with the defaults when no option is given and answers true for the confirm button', async () => {
    const overlay = await ConfirmationOverlay.create();
    const answer = overlay.show('Delete the order?');
    expect(overlay.snapshot()).toMatchObject({
      isShowing: true,
      message: 'Delete the order?',
      confirmButtonText: 'Sure',
      cancelButtonText: 'Cancel',
      axis: 'horizontal',
      confirmButtonColor: undefined,
      cancelButtonColor: undefined,
    });
    expect(overlay.barrierDismissible).toBe(true);
    overlay.hide(true);
    expect(await answer).toBe(true);
    expect(overlay.isShowing).toBe(false);
  });

  it.each([
    ['the cancel button', (o: ConfirmationOverlay) => o.hide(false), false],
    ['a tap outside or the back action', (o: ConfirmationOverlay) => o.dismiss(), null],
  ])('%s answers %s, and the next question opens normally', async (_how, close, expected) => {
    const overlay = await ConfirmationOverlay.create();
    const answer = overlay.show('?');
    close(overlay);
    expect(await answer).toBe(expected);
    const next = overlay.show('again', { axis: 'vertical', confirmButtonText: 'Yes' });
    expect(overlay.snapshot()).toMatchObject({ isShowing: true, axis: 'vertical', confirmButtonText: 'Yes' });
    overlay.hide(true);
    expect(await next).toBe(true);
  });

  it('a second question while one is open answers null at once; the first keeps its own answer', async () => {
    const overlay = await ConfirmationOverlay.create();
    const first = overlay.show('first', { confirmButtonColor: 0xff00ff00 });
    // Can be awaited while the first question is still open, because a refused `show` resolves at
    // once.
    const second = await overlay.show('second', { confirmButtonText: 'Other' });
    expect(second).toBeNull();
    // The refused call returns before it touches any field, so "Other" never replaces "Sure".
    expect(overlay.snapshot()).toMatchObject({
      message: 'first',
      confirmButtonText: 'Sure',
      confirmButtonColor: 0xff00ff00,
    });
    overlay.hide(false);
    expect(await first).toBe(false);
  });

  it('replaces the texts and colours of the previous question at each show', async () => {
    const overlay = await ConfirmationOverlay.create();
    void overlay.show('a', { cancelButtonText: 'No', cancelButtonColor: 'blue' });
    // Without this the second `show` would be refused and the snapshot would still describe
    // question "a".
    overlay.hide(null);
    void overlay.show('b');
    expect(overlay.snapshot()).toMatchObject({ cancelButtonText: 'Cancel', cancelButtonColor: undefined });
  });

  it('hide while hidden closes nothing and answers no one', async () => {
    const overlay = await ConfirmationOverlay.create();
    let changes = 0;
    overlay.subscribe(() => changes++);
    overlay.hide(true);
    // `hide` notifies listeners only when it really closes a question.
    expect(changes).toBe(0);
    const answer = overlay.show('x');
    overlay.hide(true);
    // The first `hide` already took the pending answer, so this false reaches no one and the
    // promise keeps its true.
    overlay.hide(false);
    expect(await answer).toBe(true);
  });
});
