/*
 * Checks two pure string functions of outgoing mail without a server: reading the login mechanisms
 * from an EHLO answer and choosing one, and building the mailto address.
 */
import { describe, expect, it } from 'vitest';
import { chooseAuthMechanism, offeredAuthMechanisms } from './smtp';
import { mailtoUrlOf } from './web/smtp';

describe('the login mechanisms a server offers', () => {
  // The third answer merges two AUTH lines, puts the names in upper case and lists LOGIN once.
  // AUTHENTICATE offers nothing, because AUTH must be followed by a space or an equals sign.
  it.each([
    ['250-mail.test\n250-AUTH PLAIN LOGIN\n250 SIZE 1000', ['PLAIN', 'LOGIN'], 'PLAIN'],
    ['250-mail.test\r\n250-AUTH LOGIN CRAM-MD5\r\n250 8BITMIME', ['LOGIN', 'CRAM-MD5'], 'LOGIN'],
    ['250-mail.test\n250-AUTH=LOGIN\n250 AUTH cram-md5 xoauth2', ['LOGIN', 'CRAM-MD5', 'XOAUTH2'], 'LOGIN'],
    ['mail.test\nAUTH CRAM-MD5 XOAUTH2', ['CRAM-MD5', 'XOAUTH2'], null],
    ['250-mail.test\n250-AUTHENTICATE PLAIN\n250 SIZE', [], null],
    ['250 mail.test', [], null],
  ])('in %j: %j, logging in with %j', (answer, offered, chosen) => {
    expect(offeredAuthMechanisms(answer)).toEqual(offered);
    expect(chooseAuthMechanism(offeredAuthMechanisms(answer))).toBe(chosen);
  });
});

describe('the mail app hand-over', () => {
  it('puts the recipient, the subject and the body with CRLF line breaks into one mailto address', () => {
    // The text and the HTML differ, so the expected address shows that the body comes from the
    // text; its single line feed becomes %0D%0A.
    const url = mailtoUrlOf({
      from: { name: 'Korvana', address: 'a@b.test' },
      to: { name: 'a@b.test', address: 'a@b.test' },
      subject: 'Ali & co? GPS issue',
      text: '<p>x</p>\nline=2',
      html: '<p>x</p>',
    });
    expect(url).toBe(
      'mailto:a@b.test?subject=Ali%20%26%20co%3F%20GPS%20issue&body=%3Cp%3Ex%3C%2Fp%3E%0D%0Aline%3D2',
    );
  });
});
