// The text of a field held outside it, so a screen or controller can read and set it.
import { ChangeListeners } from '../../../core/utils/change-listeners';

export class TextEditingController {
  private value: string;
  private readonly listeners = new ChangeListeners();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.notify();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = this.listeners.subscribe;

  getSnapshot = (): string => this.value;
}
