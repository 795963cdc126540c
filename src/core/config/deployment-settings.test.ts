/*
 * Checks which values the settings take from an environment object passed in place of the build's
 * own, and what replaces missing or unusable ones.
 */
import { describe, expect, it } from 'vitest';
import { databaseViewerPassword, supportMailSettings } from './deployment-settings';

describe('the deployment settings', () => {
  it('have no built-in password, mailbox or server', () => {
    expect(databaseViewerPassword({})).toBeNull();
    // An empty text counts as unset, just like a missing name.
    expect(databaseViewerPassword({ VITE_DATABASE_VIEWER_PASSWORD: '' })).toBeNull();
    expect(supportMailSettings({})).toEqual({
      host: null,
      port: 465,
      mailbox: null,
      password: null,
      senderName: 'Korvana',
      clientName: 'korvana',
    });
  });

  it('read what the build was given; a port that is not one falls back to 465', () => {
    expect(databaseViewerPassword({ VITE_DATABASE_VIEWER_PASSWORD: 'korvanaa@123' })).toBe('korvanaa@123');
    const env = {
      VITE_SUPPORT_SMTP_HOST: 'mail.example.test',
      VITE_SUPPORT_SMTP_PORT: '2465',
      VITE_SUPPORT_MAILBOX: 'support@example.test',
      VITE_SUPPORT_MAILBOX_PASSWORD: 'p@ss',
      VITE_SUPPORT_SENDER_NAME: 'Distribution',
      VITE_SUPPORT_CLIENT_NAME: 'phone',
    };
    expect(supportMailSettings(env)).toEqual({
      host: 'mail.example.test',
      port: 2465,
      mailbox: 'support@example.test',
      password: 'p@ss',
      senderName: 'Distribution',
      clientName: 'phone',
    });
    // Each value fails the port check differently: 0 is not positive, 70000 exceeds 65535, 46.5 is
    // not whole and "smtp" converts to NaN.
    for (const port of ['0', '70000', '46.5', 'smtp']) {
      expect(supportMailSettings({ ...env, VITE_SUPPORT_SMTP_PORT: port }).port).toBe(465);
    }
  });
});
