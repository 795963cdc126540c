/*
 * Renders the backup screen to static HTML for a given state and checks which views, texts and
 * order come out. A controller is forced into the wanted state, and the other props replace what
 * the screen would fetch from the container. Effects do not run in this kind of rendering, so no
 * event is sent and the forced state stays. The language is shared by the tests and is expected to
 * be French at the start of each.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { Failure } from '../../../core/utils/failure';
import { Backup } from '../../../domain/entity/backup';
import { BackupBloc } from './backup-bloc';
import type { BackupState } from './backup-state';
import BackupScreen from './backup-screen';

/**
 * Called once for the whole file; the returned function gives access to the language, which the
 * Arabic test changes.
 */
const language = languageForViews();

/**
 * The empty dependencies suffice because no handler runs during a static rendering. The cast
 * reaches setState, which the class does not offer to outsiders.
 */
function showing(state: BackupState): BackupBloc {
  const bloc = new BackupBloc({} as never);
  (bloc as unknown as { setState(s: BackupState): void }).setState(state);
  return bloc;
}

/**
 * With storage null the section on the backup location is left out, and damagedDatabase null means
 * no notice unless a test passes a name.
 */
const render = (state: BackupState, signedIn: boolean, damagedDatabase: string | null = null) =>
  renderToStaticMarkup(
    <BackupScreen
      bloc={showing(state)}
      signedIn={signedIn}
      storage={null}
      damagedDatabase={damagedDatabase}
    />,
  );

/**
 * Already in the controller's order, the later one first. The date part '2025-3-5_9-7-2' has no
 * leading zeros, while the card is expected to show '2025-03-05 09:07:02'.
 */
const backups = [
  Backup.fromFolderPath('/d/Korvana/Backups/AB12_2_2025-3-6_8-0-0'),
  Backup.fromFolderPath('/d/Korvana/Backups/AB12_1_2025-3-5_9-7-2'),
];

describe('the backup screen', () => {
  it('lists the cards in the controller’s order under the two buttons of a signed-in user', () => {
    const html = render({ kind: 'main', backupList: backups }, true);
    expect(html).toContain('Sauvegardes');
    expect(html).toContain('data-testid="backup-header"');
    // Positions in the HTML stand for the order on screen.
    expect(html.indexOf('Télécharger la sauvegarde')).toBeLessThan(html.indexOf('Créer une sauvegarde'));
    const names = [...html.matchAll(/data-name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['AB12_2', 'AB12_1']);
    expect(html).toContain('2025-03-05 09:07:02');
    for (const label of ['Supprimer', 'Transfèr', 'Charger ceci']) expect(html).toContain(label);
    expect(html.indexOf('Supprimer')).toBeLessThan(html.indexOf('Charger ceci'));
  });

  it('without a signed-in user keeps only the cards’ actions', () => {
    const html = render({ kind: 'main', backupList: backups }, false);
    expect(html).not.toContain('data-testid="backup-header"');
    expect(html).toContain('Charger ceci');
  });

  // The last column tells whether the header is expected: here only the empty list of a signed-in
  // user has it.
  it.each<[BackupState, boolean, string, boolean]>([
    [{ kind: 'loading' }, true, 'loading-screen', false],
    [{ kind: 'permissionNotGranted' }, true, 'permission-denied-screen', false],
    [{ kind: 'error', error: new Failure() }, true, 'error-screen', false],
    [{ kind: 'empty' }, true, 'empty-screen', true],
    [{ kind: 'empty' }, false, 'empty-screen', false],
  ])('shows %j with its view', (state, signedIn, view, header) => {
    const html = render(state, signedIn);
    expect(html).toContain(`data-testid="${view}"`);
    expect(html.includes('data-testid="backup-header"')).toBe(header);
  });

  it.each<[string, BackupState, boolean]>([
    ['the list', { kind: 'main', backupList: backups }, true],
    ['no backup', { kind: 'empty' }, false],
    ['a refused permission', { kind: 'permissionNotGranted' }, false],
  ])('over a damaged database kept aside, offers the sign-out above %s', (_n, state, signedIn) => {
    const html = render(state, signedIn, 'korvana.db.damaged-20250305-090702');
    // React escapes the apostrophe in text, so the expected string holds the entity.
    expect(html).toContain('La base de données de l&#x27;application est endommagée');
    const notice = html.indexOf('data-testid="damaged-database"');
    // Checked first because a missing notice gives -1, which would pass the comparison that
    // follows.
    expect(notice).toBeGreaterThanOrEqual(0);
    expect(notice).toBeLessThan(
      html.search(/data-testid="(backup-card|empty-screen|permission-denied-screen)"/),
    );
    expect(html).toContain('Se déconnecter vers une nouvelle base');
    expect(render(state, signedIn)).not.toContain('data-testid="damaged-database"');
  });

  it('speaks Arabic', async () => {
    await language().changeLocale({ languageCode: 'ar' });
    const html = render({ kind: 'main', backupList: backups }, true);
    for (const text of ['النسخ الاحتياطية', 'رفع النسخة الاحتياطية', 'إنشاء نسخة احتياطية', 'تحميل هذا']) {
      expect(html).toContain(text);
    }
    // Puts French back, since the language outlives this test.
    await language().changeLocale({ languageCode: 'fr' });
  });
});
