// The token client's time-out in the browser, where axios limits the whole request of an XHR: the limit must
// bound each silence of the link instead. Measured at a tenth of the app's 20 s, against a sandbox of the test's
// own whose fault switch makes the answer trickle or fall silent.
import { expect, test } from './support/test';
import { ok } from '../sandbox/envelope';
import { startSandbox, type Fault, type Sandbox } from '../sandbox/server';
import { openHarness } from './support/harness';

const LIMIT_MS = 2_000;
const DATA = 'r'.repeat(4_000);

let sandbox: Sandbox;
test.beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, host: '127.0.0.1' });
  sandbox.route('POST', '/test/big', () => ok(DATA));
});
test.afterAll(() => sandbox.close());

const timedCall = (page: import('@playwright/test').Page) =>
  page.evaluate(([url, limit]) => window.httpHarness!.timedCall(url, limit, '/test/big'), [
    sandbox.url,
    LIMIT_MS,
  ] as const);

test.describe('server time-outs in the browser', () => {
  test('an answer trickling for one and a half time-outs arrives whole', async ({ page }) => {
    await openHarness(page);
    sandbox.faults.inject({ kind: 'trickle', ms: 1.5 * LIMIT_MS, pieces: 13 }, { path: '/test/big' });
    expect(await timedCall(page)).toEqual({ ok: true, errorKind: null, dataLength: DATA.length });
  });

  const silences: [string, Fault][] = [
    ['in the middle of the answer', { kind: 'trickle', ms: 1.5 * LIMIT_MS, pieces: 2 }],
    ['before the first byte', { kind: 'delay', ms: 1.5 * LIMIT_MS }],
  ];
  for (const [where, fault] of silences) {
    test(`a silence longer than the time-out ${where} ends the call as a time-out`, async ({ page }) => {
      await openHarness(page);
      sandbox.faults.inject(fault, { path: '/test/big' });
      expect(await timedCall(page)).toEqual({ ok: false, errorKind: 'receiveTimeout', dataLength: null });
    });
  }
});
