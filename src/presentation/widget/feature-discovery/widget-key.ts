// A key given to a control so that another part of the app (the guided tour) can find it on screen.
let counter = 0;

export class WidgetKey {
  readonly id: string;

  constructor(readonly name: string) {
    counter += 1;
    this.id = `${name.replace(/[^A-Za-z0-9_-]/g, '-')}-${counter}`;
  }

  /** The attribute a control carries for its key. */
  get attributes(): { 'data-korvana-key': string } {
    return { 'data-korvana-key': this.id };
  }

  /** The control on screen, if it is there. */
  find(root: ParentNode = document): HTMLElement | null {
    return root.querySelector<HTMLElement>(`[data-korvana-key="${this.id}"]`);
  }
}
