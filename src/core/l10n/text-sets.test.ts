// Only the shell's areas come with this module; the rest arrive with ./index, into the very sets the language
// controller may already hold.
import { expect, it } from 'vitest';
import { lookupAppLocalizations } from './text-sets';

it('a set taken before every area came gets the other areas in place, then is frozen', async () => {
  const held = lookupAppLocalizations({ languageCode: 'ar' }) as unknown as Record<string, unknown>;
  expect(held['routeNotFound']).toEqual(expect.any(String));
  expect(held['confirmationCancel']).toEqual(expect.any(String));
  expect(held['myToursTitle']).toBeUndefined();
  expect(Object.isFrozen(held)).toBe(false);

  const { AppLocalizationsAr, areaKeys } = await import('./index');
  expect(AppLocalizationsAr).toBe(held);
  for (const key of Object.values(areaKeys()).flat()) expect(held[key], key).toBeDefined();
  expect(Object.isFrozen(held)).toBe(true);
});
