/*
 * Pins the stored ids, codes, names, labels and colours of the mission-related enumerations. Most
 * cases are tables that go from a stored value to its member and then to the label in French,
 * English and Arabic, with the text set passed in so that the current language plays no part.
 * Values without a member are tested as well, because the enumerations treat them differently: a
 * mission status falls back to prepared, while a visit status or a role gives null.
 */
import { describe, expect, it } from 'vitest';
import { namedColors } from '../../core/config/theme';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFr,
  setTranslation,
  type AppLocalizations,
} from '../../core/l10n';
import {
  DistanceAuthorizedByVendorAndClientExtension,
  DistanceAuthorizedByVendorAndClientResult,
} from './distance-authorized-by-vendor-and-client-result';
import { GeoTraceActionTypes } from './geo-trace-action-types';
import { MissionPointOrderByTypes } from './mission-point-order-by-types';
import { MissionPointStatus, MissionPointStatusExtension } from './mission-point-status';
import { MissionStatus, MissionStatusExtension } from './mission-status';
import { MissionRoleExtension, MotifMissionRole, motifIdToText } from './motif-mission-role';

/**
 * The order French, English, Arabic is the order of the label columns in each table below.
 */
const [fr, en, ar] = [AppLocalizationsFr, AppLocalizationsEn, AppLocalizationsAr];

describe('MissionStatus', () => {
  it.each([
    [1, MissionStatus.prepared, 'préparé', 'Prepared', 'مُعد'],
    [3, MissionStatus.inProgress, 'En cours', 'In progress', 'في تَقَدم'],
    [4, MissionStatus.completed, 'Complété', 'Completed', 'مكتمل'],
    [5, MissionStatus.canceled, 'Annulé', 'Canceled', 'ألغيت'],
    // Any other stored value reads as prepared.
    [2, MissionStatus.prepared, 'préparé', 'Prepared', 'مُعد'],
    [null, MissionStatus.prepared, 'préparé', 'Prepared', 'مُعد'],
  ])('stored %s', (id, member, frLabel, enLabel, arLabel) => {
    // The last two rows make the fallback visible: 2 and null have no member of their own, yet
    // give the very same prepared object, as toBe compares identity.
    expect(MissionStatus.fromId(id)).toBe(member);
    expect([fr, en, ar].map((t) => MissionStatusExtension.getLabel(member, t))).toEqual([
      frLabel,
      enLabel,
      arLabel,
    ]);
  });
});

// Covers the default text set. The language is switched between calls in one test, which shows
// that the current one is looked up at each call and not fixed on import.
it('labels follow the current language when no text set is given', () => {
  setTranslation(AppLocalizationsAr);
  expect(MissionStatusExtension.getLabel(MissionStatus.completed)).toBe('مكتمل');
  // English stays set after this test. The tests that follow pass their text sets themselves, so
  // they do not depend on it.
  setTranslation(AppLocalizationsEn);
  expect(MissionPointStatusExtension.getLable(MissionPointStatus.notVisited)).toBe('Not visited');
  expect(motifIdToText(2)).toBe('Sale');
});

describe('MissionPointStatus', () => {
  const { light, dark } = namedColors;

  // The colour column holds a key of the palette, not a colour value, so one row serves both the
  // light and the dark theme. The const assertion on the table keeps these keys as literal types,
  // which the palette lookup needs.
  it.each([
    [1, 'prepared', 0xf141, 'blueColor', 'préparé', 'Prepared', 'مُعد'],
    [6, 'notVisited', 0xf057, 'redColor', 'Clients non visités', 'Not visited', 'لم تتم زيارة'],
    [
      5,
      'visitWithoutOrder',
      0xf057,
      'redColor',
      'Visite sans commande',
      'Visit without order',
      'الزائرين دون طلب',
    ],
    [
      4,
      'visitSuccessfully',
      0xf058,
      'greenColor',
      'Visité avec succès',
      'Visited successfully',
      'تمت الزيارة بنجاح',
    ],
    [3, 'stillToVisit', 0xf141, 'blueColor', 'Pas visité', 'Still not visited', 'لا يزال لم تتم زيارتها'],
  ] as const)('id %s is %s', (id, name, icon, color, frLabel, enLabel, arLabel) => {
    // The lookup can return null, and the assertion is justified by the table: it lists only ids
    // that have a member.
    const status = MissionPointStatus.fromId(id)!;
    expect(status.toString()).toBe(`MissionPointStatus.${name}`);
    expect(status.icon).toBe(icon);
    // The palette is passed in, so the same status must take its colour from whichever one it is
    // given.
    expect(MissionPointStatusExtension.getIconColor(status, { colors: light })).toBe(light[color]);
    expect(MissionPointStatusExtension.getIconColor(status, { colors: dark })).toBe(dark[color]);
    expect([fr, en, ar].map((t) => MissionPointStatusExtension.getLable(status, t))).toEqual([
      frLabel,
      enLabel,
      arLabel,
    ]);
  });

  it('keeps the member order', () => {
    // The order is neither rising nor falling by id, 1 being followed by 6, so sorting the members
    // by id would break this.
    expect(MissionPointStatus.values.map((s) => s.id)).toEqual([1, 6, 5, 4, 3]);
  });

  // 2 is a gap between the known ids and 7 lies just above them. Unlike the mission status, there
  // is no fallback member here, and the label function has to accept null and answer with a text
  // of its own.
  it.each([2, 7, 0, null])('id %s has no member and is not handled', (id) => {
    const status = MissionPointStatus.fromId(id);
    expect(status).toBeNull();
    expect([fr, en, ar].map((t) => MissionPointStatusExtension.getLable(status, t))).toEqual([
      "Cet état n'est pas géré.",
      'This state is not handled.',
      'هذه الحالة غير معالجة.',
    ]);
  });
});

describe('MotifMissionRole and the role tests', () => {
  // The columns after the role are the expected answers of isViroruvu, isVente and isVenteOrNull.
  // No mission and an unknown role both give a null role, yet only the missing mission counts for
  // isVenteOrNull: role 3 gives false there.
  it.each([
    ['no mission', null, null, false, false, true],
    ['pre-sales', { mission_role_id: 1 }, MotifMissionRole.viroruvu, true, false, false],
    ['van sales', { mission_role_id: 2 }, MotifMissionRole.vente, false, true, true],
    ['an unknown role', { mission_role_id: 3 }, null, false, false, false],
  ])('%s', (_name, mission, role, viroruvu, vente, venteOrNull) => {
    // With no mission the optional chaining passes undefined, so the lookup has to take undefined
    // as well as null.
    expect(MotifMissionRole.fromId(mission?.mission_role_id)).toBe(role);
    expect(MissionRoleExtension.isViroruvu(mission)).toBe(viroruvu);
    expect(MissionRoleExtension.isVente(mission)).toBe(vente);
    expect(MissionRoleExtension.isVenteOrNull(mission)).toBe(venteOrNull);
  });

  // Only 2 reads as a sale. Id 3 and null get the same text as 1, although the role lookup above
  // has no member for them.
  it.each([
    [2, 'Vente', 'Sale', 'بيع'],
    [1, 'Prévente', 'Presale', 'ما قبل البيع'],
    [3, 'Prévente', 'Presale', 'ما قبل البيع'],
    [null, 'Prévente', 'Presale', 'ما قبل البيع'],
  ])('motifIdToText(%s)', (id, frText, enText, arText) => {
    expect([fr, en, ar].map((t) => motifIdToText(id, t))).toEqual([frText, enText, arText]);
  });
});

describe('DistanceAuthorizedByVendorAndClientResult', () => {
  it('has a message in each language for every member, in member order', () => {
    const members = DistanceAuthorizedByVendorAndClientResult.values;
    expect(members.map(String)).toEqual([
      'DistanceAuthorizedByVendorAndClientResult.permissionNotGranted',
      'DistanceAuthorizedByVendorAndClientResult.canNotGetLocalization',
      'DistanceAuthorizedByVendorAndClientResult.distanceAuthorized',
      'DistanceAuthorizedByVendorAndClientResult.distanceNotAuthorized',
      'DistanceAuthorizedByVendorAndClientResult.contactWithoutLocalization',
    ]);
    // Builds the list of messages in member order for one language, so the expected texts below
    // line up with the names above.
    const messages = (t: AppLocalizations) =>
      members.map((m) => DistanceAuthorizedByVendorAndClientExtension.getMessage(m, t));
    expect(messages(fr)).toEqual([
      "L'autorisation de localisation n'est pas accordée pour vérifier l'autorisation de distance",
      'Nous ne parvenons pas à localiser votre position. Veuillez vous déplacer vers un autre endroit où le signal est disponible et réessayer.',
      'La distance est autorisée',
      "La distance n'est pas autorisée",
      'client sans données de localisation GPS',
    ]);
    expect(messages(en)).toEqual([
      'Location permission is not granted to check distance authorization',
      "We can't locate your position please move to another location where the signal is available and try again",
      'Distance is authorized',
      'Distance is not authorized',
      'Client without gps location data',
    ]);
    // For Arabic only distinctness is checked: a set drops duplicates, so two members sharing one
    // message would make its size smaller than the five members.
    expect(new Set(messages(ar)).size).toBe(members.length);
  });
});

describe('the codes and names of the other enumerations', () => {
  it('geo trace actions: start and completion share -1', () => {
    // Pairs each name with its code, so a swap of two codes is caught even though the set of codes
    // would stay the same.
    expect(GeoTraceActionTypes.values.map((a) => [String(a), a.code])).toEqual([
      ['GeoTraceActionTypes.creationOfOrder', -8],
      ['GeoTraceActionTypes.validationOfOrder', -9],
      ['GeoTraceActionTypes.successfullyOfMissionPoint', -6],
      ['GeoTraceActionTypes.cancelationOfMissionPoint', -7],
      ['GeoTraceActionTypes.startMission', -1],
      ['GeoTraceActionTypes.finishMission', -1],
      ['GeoTraceActionTypes.notDefinedYet', -90],
    ]);
  });

  it('visit list sorts and mission states in member order', () => {
    // Mapping with String goes through toString, so this pins the printed names together with the
    // order of the lists.
    expect(MissionPointOrderByTypes.values.map(String)).toEqual([
      'MissionPointOrderByTypes.fromServer',
      'MissionPointOrderByTypes.ifNotVisited',
      'MissionPointOrderByTypes.distance',
      'MissionPointOrderByTypes.byOrder',
    ]);
    expect(MissionStatus.values.map(String)).toEqual([
      'MissionStatus.prepared',
      'MissionStatus.inProgress',
      'MissionStatus.completed',
      'MissionStatus.canceled',
    ]);
  });
});
