/*
 * Renders the synchronization page to static HTML for a chosen state and checks the markup:
 * animation, picture size, texts and progress bar. The state is put straight into a real bloc, so
 * no event has to be handled to reach the running or the error view. The server renderer gives one
 * pass of markup as a string and runs no effects, so the bloc must hold its state before
 * rendering. Texts follow a language shared by the tests, which is why each test sets the language
 * before it renders.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import {
  ConnectionIssueFailure,
  Failure,
  NoConnectionFailure,
  ServerFailure,
} from '../../../core/utils/failure';
import { SynchronizationBloc } from './synchronization-bloc';
import { progressOf, type SynchronizationState } from './synchronization-state';
import SynchronizationScreen from './synchronization-screen';

const language = languageForViews();

/** A controller showing the given state; nothing runs (the page's start is an effect, not run here). */
function showing(state: SynchronizationState): SynchronizationBloc {
  // The empty object takes the place of the dependencies. This holds only while neither the
  // constructor nor the rendering uses them.
  const bloc = new SynchronizationBloc({} as never);
  // The cast makes setState callable from here, which skips the event handling and lets a test
  // start from any state.
  (bloc as unknown as { setState(s: SynchronizationState): void }).setState(state);
  return bloc;
}

const render = (state: SynchronizationState) =>
  renderToStaticMarkup(<SynchronizationScreen bloc={showing(state)} />);

describe('the synchronization screen', () => {
  it.each([
    ['fr', 'Synchronisation des données', 'Étape 3 sur 8 · Envoi des données'],
    ['en', 'Synchronization of data', 'Step 3 of 8 · Sending data'],
    ['ar', 'مزامنة البيانات', 'الخطوة 3 من 8 · إرسال البيانات'],
  ])('runs with its animation, its text and the step it is in (%s)', async (code, title, step) => {
    await language().changeLocale({ languageCode: code });
    // The upload step has index 2 in the list of steps, so its number is 3. Six steps of the run
    // plus firstLoad and finishing make the count 8.
    const html = render({ kind: 'synchronizationOn', progress: progressOf('upload') });
    expect(html).toContain('data-state="running"');
    expect(html).toContain('data-asset="assets/animation/syncronization_server.json"');
    expect(html).toMatch(/width:300px;height:300px/);
    expect(html).toContain(title);
    expect(html).toContain(step);
    expect(html).toMatch(/<progress max="8" value="3"/);
    expect(html).not.toContain('synchronization-try-again');
  });

  it('before the first step the bar is empty and no step is named', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render({ kind: 'synchronizationOn', progress: null });
    // Without progress the view falls back to value 0 and max 1, which draws an empty bar.
    expect(html).toMatch(/<progress max="1" value="0"/);
    expect(html).toContain('data-step=""');
  });

  // The two connection failures share one animation and text. A ServerFailure and a plain Failure
  // both fall through to the general ones.
  it.each([
    [new NoConnectionFailure(), 'animation_lkgv43gz.json', 'veuillez vérifier votre connexion et réessayer'],
    [
      new ConnectionIssueFailure(),
      'animation_lkgv43gz.json',
      'veuillez vérifier votre connexion et réessayer',
    ],
    [
      new ServerFailure(),
      'animation_error.json',
      'Échec de la synchronisation des données, veuillez réessayer',
    ],
    [new Failure('x'), 'animation_error.json', 'Échec de la synchronisation des données, veuillez réessayer'],
  ])('shows a %s with its animation and text, a retry and a sign-out', async (failure, asset, text) => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render({ kind: 'synchronizationError', error: failure });
    expect(html).toContain('data-state="error"');
    expect(html).toContain(`data-asset="assets/animation/${asset}"`);
    expect(html).toMatch(/width:160px;height:160px/);
    expect(html).toContain(text);
    expect(html).toContain('Essayer à nouveau');
    expect(html).toContain('Se déconnecter');
  });

  it('speaks English and Arabic on the error view', async () => {
    // Both languages fit in one test because the English markup is already a finished string when
    // the language changes again.
    await language().changeLocale({ languageCode: 'en' });
    const en = render({ kind: 'synchronizationError', error: new ServerFailure() });
    expect(en).toContain('Failed to synchronize data please try again');
    expect(en).toContain('Try again');
    expect(en).toContain('Logout');
    await language().changeLocale({ languageCode: 'ar' });
    const ar = render({ kind: 'synchronizationError', error: new NoConnectionFailure() });
    expect(ar).toContain('فشلت مزامنة البيانات، يرجى التحقق من الاتصال والمحاولة مرة أخرى');
    expect(ar).toContain('حاول من جديد');
    expect(ar).toContain('تسجيل الخروج');
  });
});
