// The network settings hold the address every server call is built on: once an address is stored, their page
// shows only after the local password, however it is reached (the settings entry, a typed address, the
// history). The first visit, with no address stored yet, stays open so that a new phone can be set up.
import { locationOfName } from './routes';

export interface GuardDeps {
  getIp(): string | null;
  /** Asks the local password: true once the right one was typed, false when the question was closed. */
  askLocalPassword(): Promise<boolean>;
}

const GUARDED: ReadonlySet<string> = new Set([locationOfName('networkConfig')]);

export class LocalPasswordGuard {
  private readonly passes = new Set<string>();
  private readonly asking = new Map<string, Promise<boolean>>();

  /** Whether opening the location asks the password now (a pass given for it aside). */
  asks(location: string, getIp: () => string | null): boolean {
    return GUARDED.has(location) && getIp() !== null;
  }

  /** Lets the next opening of the location through: the caller has just asked the password itself. */
  pass(location: string): void {
    if (GUARDED.has(location)) this.passes.add(location);
  }

  /**
   * True when the page may show at once; otherwise the question, resolving whether it may show. A pass is used
   * up by the next opening, whichever way it goes; callers asking together share one question.
   */
  opens(location: string, deps: GuardDeps): true | Promise<boolean> {
    const passed = this.passes.delete(location);
    if (passed || !this.asks(location, () => deps.getIp())) return true;
    let question = this.asking.get(location);
    if (question === undefined) {
      question = deps.askLocalPassword().finally(() => this.asking.delete(location));
      this.asking.set(location, question);
    }
    return question;
  }
}

export const localPasswordGuard = new LocalPasswordGuard();
