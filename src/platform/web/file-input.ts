// The browser's file chooser, through an input that stands in the page only while it is open.

/** A file the user chose. */
export interface ChosenFile {
  readonly name: string;
  /** Its media type ("image/png"); empty when the browser does not know it. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface FileInputOptions {
  /** The input's "accept" (for example "image/*"). */
  readonly accept: string;
  /** The input's "capture": the camera facing the user ("user") or away ("environment"). */
  readonly capture?: 'user' | 'environment';
}

/** The file chosen, or null when the user cancels. */
export function chooseFile(options: FileInputOptions): Promise<ChosenFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve(null);
      file.arrayBuffer().then(
        (buffer) => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }),
        reject,
      );
    });
    document.body.append(input);
    input.click();
  });
}
