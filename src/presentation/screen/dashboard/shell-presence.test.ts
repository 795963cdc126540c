import { describe, expect, it } from 'vitest';
import { shellPageCame, shellPageWent, takeShellStart } from './shell-presence';

describe('the creation of the drawer shell', () => {
  it('starts once when its first page comes, not at its screen changes, and again after it was left', () => {
    expect(takeShellStart()).toBe(false);
    shellPageCame();
    expect([takeShellStart(), takeShellStart()]).toEqual([true, false]);
    // A screen change: the new page comes before the old one goes.
    shellPageCame();
    shellPageWent();
    expect(takeShellStart()).toBe(false);
    // The sign-out left the shell for the sign-in; the next sign-in creates it again.
    shellPageWent();
    expect(takeShellStart()).toBe(false);
    shellPageCame();
    expect(takeShellStart()).toBe(true);
    shellPageWent();
  });
});
