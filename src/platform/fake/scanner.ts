import type { ScanOptions, Scanner } from '../scanner';

/** Answers the scripted texts (or errors) in order; records the options of each scan. */
export class FakeScanner implements Scanner {
  readonly answers: Array<string | Error>;
  readonly scans: ScanOptions[] = [];

  constructor(answers: Array<string | Error> = []) {
    this.answers = [...answers];
  }

  scan(options: ScanOptions): Promise<string> {
    this.scans.push(options);
    const next = this.answers.shift();
    if (next === undefined) return Promise.reject(new Error('no scripted scan left'));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
