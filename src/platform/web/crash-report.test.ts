/*
 * Plays several runs of the app against one MemoryStorage to test crash detection and the log.
 * Each call of page is a new start with its own event targets, so only the storage links one run
 * to the next. A run ends simply by being left alone; the events sent before that decide whether
 * its marker remains.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../fake/memory-storage';
import { WebCrashReport } from './crash-report';

function page(storage: Storage) {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  // A limit of 5 lets a handful of entries overflow the log.
  const report = new WebCrashReport({ storage, windowTarget: win, documentTarget: doc, maxEntries: 5 });
  const hide = () => {
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const show = () => {
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { report, win, hide, show };
}

describe('WebCrashReport', () => {
  it('a page that died while shown is reported at the next start; one hidden or left is not', async () => {
    const storage = new MemoryStorage();
    page(storage); // dies while shown
    const second = page(storage);
    expect(await second.report.didCrashOnPreviousExecution()).toBe(true);
    second.win.dispatchEvent(new Event('pagehide'));
    const third = page(storage);
    expect(await third.report.didCrashOnPreviousExecution()).toBe(false);
    third.hide();
    third.show();
    // The show before this set the marker again, so this second hide has to remove it once more.
    third.hide(); // killed in the background: no crash
    expect(await page(storage).report.didCrashOnPreviousExecution()).toBe(false);
  });

  it('keeps a bounded, redacted log with the keys at the time of each error', async () => {
    const storage = new MemoryStorage();
    const { report } = page(storage);
    await report.setCustomKey('resource_state', 'Ram 1/2,Rom 1/2');
    // Six breadcrumbs and one error make seven entries; the last five are screen2 to screen5 and
    // the error.
    for (let i = 0; i < 6; i++) await report.log(`screen${i}`);
    await report.recordError('token=abc123', undefined, { fatal: false });
    const entries = report.entries();
    expect(entries).toHaveLength(5);
    expect(entries.at(-1)).toMatchObject({ kind: 'error', keys: { resource_state: 'Ram 1/2,Rom 1/2' } });
    expect(JSON.stringify(entries)).not.toContain('abc123');
  });
});
