/*
 * Drives the sheet with its real bloc and components over stubbed repositories, rendering the open
 * dialogs to static markup. A helper builds the sheet on a given dialog stack and records each
 * contact passed to the update. The single test then follows one session in order: load two
 * customers, start a code for the second, type one in its place, save, and check the writes and
 * the emptied stack.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { left } from '../../../core/utils/either';
import { Contact } from '../../../domain/entity/contact';
import { RootDialogStack } from '../overlay-host/root-dialog-stack';
import type { ChangeContactsCodeDependencies } from './change-contacts-code-bloc';
import { ChangeContactsCodeBottomSheet } from './change-contacts-code-bottom-sheet';

languageForViews();

const refused = (contact_id: number, contact_raison_sociale: string | null) =>
  Contact.fromJson({
    contact_id,
    contact_nom: 'HADDAD',
    contact_prenom: 'samir',
    contact_raison_sociale,
    new_code: `Z 00${contact_id}`,
    default_route_id: 111,
    article_groupe_prix_id: 1,
    max_distance_vente: 100,
    credit_authorized: 0,
    sync_id: 1,
    sync_data: 0,
  });

function sheetOn(dialogs: RootDialogStack) {
  const written: Contact[] = [];
  const deps = (close: () => void): ChangeContactsCodeDependencies => ({
    session: { user: { codeClienEnLocal: 0 } },
    contacts: {
      // Customer 1 has a company name and customer 2 none, so the view must show 'Épicerie' for
      // one and 'Haddad Samir' for the other.
      getContactsByIds: (ids) =>
        Promise.resolve(left(ids.map((id) => refused(id, id === 1 ? 'épicerie' : null)))),
      updateContact: (c) => {
        written.push(c);
        // One row changed; a 0 here would make the save count the customer as failed.
        return Promise.resolve(left(1));
      },
    },
    localCodes: { generateNewCode: () => Promise.resolve(left('Z 100')) },
    serverCodes: { generateNewCode: () => new Promise(() => undefined) },
    recountBadge: () => Promise.resolve(),
    close,
    toasts: {
      error: () => undefined,
      orangeError: () => undefined,
      success: () => undefined,
      warning: () => undefined,
    },
  });
  return { sheet: new ChangeContactsCodeBottomSheet([1, 2], deps, dialogs), written };
}

/**
 * Static rendering runs no effects and keeps no component state, so each call shows the blocs'
 * state of that moment.
 */
const html = (dialogs: RootDialogStack) =>
  renderToStaticMarkup(<>{dialogs.snapshot().map((e) => e.render())}</>);

describe('the refused codes sheet', () => {
  it('shows each customer with his refused code; a row making a code shows the animation; Save closes it', async () => {
    const dialogs = new RootDialogStack();
    const { sheet, written } = sheetOn(dialogs);
    const closed = sheet.show();
    await vi.waitFor(() => expect(sheet.changeContactsCodeBloc.state.kind).toBe('main'));
    let view = html(dialogs);
    expect(view).toContain('Mettre à jour les codes en double');
    expect(view).toContain('Z 001');
    expect(view).toContain('Épicerie');
    expect(view).toContain('Haddad Samir');
    expect(view).toContain('data-testid="change-code-generate-1"');

    sheet.changeContactsCodeBloc.add({ type: 'generateCustomerCode', index: 1 });
    // The server stub's promise never settles, so a row waiting on it stays at null and keeps its
    // animation.
    await vi.waitFor(() => expect(html(dialogs)).not.toContain('data-testid="change-code-generate-1"'));
    view = html(dialogs);
    expect(view).toContain('assets/animation/loading.json');

    // Replaces the pending null; without it the save would stop at its check and `closed` would
    // not resolve.
    sheet.changeContactsCodeBloc.add({ type: 'codeChanged', code: 'Z 300', index: 1 });
    sheet.changeContactsCodeBloc.add({ type: 'save' });
    await closed;
    expect(dialogs.snapshot()).toEqual([]);
    // The first row was never edited, yet it is written as well, with the code it was loaded with.
    expect(written.map((c) => c.new_code)).toEqual(['Z 001', 'Z 300']);
  });
});
