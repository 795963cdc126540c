/*
 * Pins which order document and which stock movement belong to each mission role, and when a
 * movement counts as validated. Every known role id is looked up directly and through a mission,
 * and both ways must give the same kinds.
 */
import { describe, expect, it } from 'vitest';
import { MouvementExtension } from '../entity/mouvement';
import { kindsOfMission, kindsOfRole, UnknownMissionRoleError } from './mission-role-kinds';
import { MotifMissionRole } from './motif-mission-role';
import { MouvementTypes } from './mouvement-types';

describe('the document kinds of a mission role', () => {
  it.each([
    [1, MotifMissionRole.viroruvu, MouvementTypes.bonDeCommande, MouvementTypes.qouta],
    [2, MotifMissionRole.vente, MouvementTypes.bonDeLivraison, MouvementTypes.chargement],
  ])('role %s orders %s from its stock movement', (roleId, role, orderKind, stockKind) => {
    expect(kindsOfRole(roleId)).toEqual({ role, orderKind, stockKind });
    expect(kindsOfMission({ mission_role_id: roleId })).toEqual({ role, orderKind, stockKind });
  });

  // 0 and 3 sit just outside the two known ids. A null or undefined role is refused as well, so no
  // default role is ever assumed.
  it.each([0, 3, null, undefined])('refuses the role %s', (roleId) => {
    expect(() => kindsOfRole(roleId)).toThrow(UnknownMissionRoleError);
  });

  it('refuses a missing mission', () => {
    expect(() => kindsOfMission(null)).toThrow(UnknownMissionRoleError);
  });
});

describe('MouvementExtension.isMouvementValidated', () => {
  // Pre-sales looks at is_validated alone, otherwise livraison_is_delivered alone decides: the
  // pair 0 and 1 gives false in the first case and true in the second.
  it.each([
    // pre-sales, is_validated, livraison_is_delivered → validated
    [true, 1, null, true],
    [true, 0, 1, false],
    [false, 1, null, false],
    [false, 1, 0, false],
    [false, 0, 1, true],
  ])('pre-sales %s, validated %s, delivered %s: %s', (preSales, isValidated, delivered, expected) => {
    expect(
      MouvementExtension.isMouvementValidated(
        { is_validated: isValidated, livraison_is_delivered: delivered },
        preSales,
      ),
    ).toBe(expected);
  });
});
