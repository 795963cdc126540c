/*
 * Checks the mission choice in two layers: the texts computed for one card, then the sheet that
 * lists the cards and reports the tapped one. The card tests call chooseMissionCardContent
 * directly with a given language. The sheet tests open a ChooseMissionBottomSheet on a stack of
 * their own, take the element it draws, and either render it to static HTML or call its callbacks
 * without a browser. After a callback they await the closing promise before reading chosenMission.
 */
import { isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n';
import { Mission } from '../../../domain/entity/mission';
import { RootDialogStack } from '../../component/overlay-host/root-dialog-stack';
import { ChooseMissionBottomSheet, ChooseMissionSheetView } from './choose-mission-bottom-sheet';
import { chooseMissionCardContent } from './choose-mission-card';

/**
 * A function, called inside the tests that compare translated HTML; they set the language first,
 * since the sheet takes its texts from useTexts and not from an argument.
 */
const language = languageForViews();

/**
 * The fields given come last in the spread, so they replace the defaults: mission(503, { status: 5
 * }) keeps the date and role but changes the status. Going through fromJson means that dates are
 * given as strings.
 */
const mission = (id: number, fields: Record<string, unknown> = {}) =>
  Mission.fromJson({
    mission_id: id,
    date_depart: '2024-05-12 07:00:00',
    status: 1,
    ods_num: id,
    mission_role_id: 1,
    mission_route_id: 3,
    ...fields,
  });

/**
 * The defaults alone: role 1 is expected to read "Prévente" and status 1 "préparé", with a single
 * date line because there are no times.
 */
const preSales = mission(501);
const vanSales = mission(502, {
  mission_role_id: 2,
  status: 4,
  heure_depart: '2024-05-12 08:05:00',
  heure_arrivee: '2024-05-12 17:40:00',
});
const canceled = mission(503, { status: 5, heure_depart: '09:00:00' });

/**
 * Derived from the view, so the callbacks called in the tests stay checked against its real props.
 */
type SheetProps = Parameters<typeof ChooseMissionSheetView>[0];

/** The sheet opened on its own stack, and the view it draws now. */
function open(missions: Mission[], current: Mission | null) {
  // A fresh stack instead of the shared default of show(), so a sheet left open by one test is not
  // seen by the next.
  const dialogs = new RootDialogStack();
  const sheet = new ChooseMissionBottomSheet(missions, current);
  const closed = sheet.show(dialogs);
  // Asks the stack again at each call and returns the element without mounting it, which is what
  // makes its props reachable. It needs an open sheet: once closed, the stack has no first entry.
  // The check also narrows the type for the cast.
  const view = () => {
    const node = dialogs.snapshot()[0]!.render();
    if (!isValidElement(node)) throw new Error('the sheet draws no element');
    return node as ReactElement<SheetProps>;
  };
  return { sheet, closed, dialogs, view };
}

describe('a card of the mission choice', () => {
  it.each([
    ['prepared pre-sales, no times', preSales, ['Prévente', 'préparé', ['Date de début : 12/05/2024']]],
    [
      'completed van sales with both times',
      vanSales,
      [
        'Vente',
        'Complété',
        ['Date de début : 12/05/2024', 'Heure de début : 12/05/2024 08:05', 'Date de fin : 12/05/2024 17:40'],
      ],
    ],
    // A bare hour written by the phone is taken on the mission's day.
    [
      'canceled, a bare start hour',
      canceled,
      ['Prévente', 'Annulé', ['Date de début : 12/05/2024', 'Heure de début : 12/05/2024 09:00']],
    ],
    [
      'an unknown status reads as prepared',
      mission(504, { status: 7 }),
      ['Prévente', 'préparé', ['Date de début : 12/05/2024']],
    ],
  ] as const)('%s', (_, m, [role, statusLabel, lines]) => {
    // The current mission is null and toMatchObject compares only the three keys named, so
    // isCurrent and the colour are not covered by these cases.
    expect(chooseMissionCardContent(m, null, AppLocalizationsFr)).toMatchObject({ role, statusLabel, lines });
  });

  it('is marked current by its id, and none is without a current mission', () => {
    // The current mission here is another object with another status but the same id 501, which
    // shows that neither identity nor status counts.
    expect(
      chooseMissionCardContent(preSales, mission(501, { status: 3 }), AppLocalizationsEn).isCurrent,
    ).toBe(true);
    expect(chooseMissionCardContent(vanSales, preSales, AppLocalizationsEn).isCurrent).toBe(false);
    expect(chooseMissionCardContent(preSales, null, AppLocalizationsEn).isCurrent).toBe(false);
  });
});

describe('the mission choice sheet', () => {
  it('lists the missions in the order received and marks the current one', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    // The ids are deliberately out of numeric order, 502 then 501 then 503, so a sort by id would
    // be noticed.
    const { view } = open([vanSales, preSales, canceled], preSales);
    const html = renderToStaticMarkup(view());
    expect(html).toContain('Choisissez la mission');
    const ids = [...html.matchAll(/data-testid="choose-mission-(\d+)"/g)].map((m) => m[1]);
    expect(ids).toEqual(['502', '501', '503']);
    // The pattern needs data-current directly before data-testid. React writes attributes in the
    // order of the props, so swapping the two on the card's button would break this match.
    expect(
      [...html.matchAll(/data-current="(true|false)" data-testid="choose-mission-(\d+)"/g)].map(
        (m) => `${m[2]}:${m[1]}`,
      ),
    ).toEqual(['502:false', '501:true', '503:false']);
  });

  it.each([
    ['the current mission', preSales],
    ['a completed mission', vanSales],
    ['a canceled mission', canceled],
  ])('returns %s when it is tapped, and closes', async (_, tapped) => {
    // Mission 501 is current in all three cases, so the first one shows that tapping the current
    // mission counts as a choice like any other.
    const { sheet, closed, dialogs, view } = open([preSales, vanSales, canceled], preSales);
    view().props.onChoose(tapped);
    // If the callback did not close the sheet, this promise would stay pending and the test would
    // time out.
    await closed;
    // Compares by identity: the caller gets back the very object it offered, not a copy.
    expect(sheet.chosenMission).toBe(tapped);
    expect(dialogs.size).toBe(0);
  });

  it('dismissed, it returns no choice', async () => {
    const { sheet, closed, view } = open([preSales], preSales);
    // The same callback serves the tap outside and the drag down; the gestures themselves are not
    // played here.
    view().props.onDismiss();
    await closed;
    expect(sheet.chosenMission).toBeNull();
  });

  it('with no mission it shows only the title and the leading gap', async () => {
    await language().changeLocale({ languageCode: 'en' });
    const html = renderToStaticMarkup(open([], null).view());
    expect(html).toContain('Choose mission');
    // The text is part of the card's class name but not of the sheet's own classes or test id, so
    // finding it would mean that a card was drawn.
    expect(html).not.toContain('choose-mission-card');
  });
});
