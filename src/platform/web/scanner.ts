/*
 * Scans one code with the device camera and returns its text, or a cancel marker when the user
 * gives up. A scan checks browser support first, opens the camera next, and only then shows a
 * layer whose video is polled for codes. A found code, Escape, the cancel button and a detector
 * failure all end in one shared function, which stops the camera, removes the layer and settles
 * the promise once.
 */
import { PlatformUnavailableError } from '../mobile-services';
import { SCAN_CANCELLED, type ScanOptions, type Scanner } from '../scanner';

interface DetectedCode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
interface BarcodeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

const DEFAULT_LINE_COLOR = '#ff6666';
const SCAN_INTERVAL_MS = 120;

/** The camera behind a full-screen layer, read by the browser's BarcodeDetector with every format it knows. */
export class WebScanner implements Scanner {
  async scan(options: ScanOptions): Promise<string> {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    // Checked before the camera is opened, so an unsupported browser fails without asking the user
    // for permission.
    if (!Detector || !navigator.mediaDevices?.getUserMedia)
      throw new PlatformUnavailableError('code scanner');
    // Without a list of formats the constructor gets no options at all, because BarcodeDetector
    // rejects an empty format list.
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    const detector = new Detector(formats.length > 0 ? { formats } : undefined);
    // A plain facingMode is a preference, not a demand: a device without a rear camera still gives
    // a stream. A refused permission rejects the scan before any layer is shown.
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    return new Promise<string>((resolve, reject) => {
      const view = buildView(options);
      document.body.append(view.root);
      view.video.srcObject = stream;
      void view.video.play().catch(() => undefined);
      const track = stream.getVideoTracks()[0];
      let done = false;
      let torch = false;

      // The first outcome wins. A detection still running when the user cancels may call this
      // again later, and the done flag makes that call harmless.
      const finish = (outcome: { value: string } | { error: unknown }) => {
        if (done) return;
        done = true;
        for (const t of stream.getTracks()) t.stop();
        view.root.remove();
        document.removeEventListener('keydown', onKey);
        if ('value' in outcome) resolve(outcome.value);
        else reject(outcome.error);
      };
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') finish({ value: SCAN_CANCELLED });
      };
      document.addEventListener('keydown', onKey);
      view.cancel.addEventListener('click', () => finish({ value: SCAN_CANCELLED }));

      // Some browsers lack getCapabilities; the empty object then leaves the flash button hidden.
      const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
      if (options.showFlashButton && track && capabilities.torch) {
        view.flash.hidden = false;
        view.flash.addEventListener('click', () => {
          torch = !torch;
          track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
        });
      }

      const tick = async () => {
        if (done) return;
        try {
          // Before the first frame has arrived there is nothing to detect, so this round is
          // skipped and the next one is still scheduled.
          if (view.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
            const code = (await detector.detect(view.video)).find((c) => c.rawValue.length > 0);
            if (code) return finish({ value: code.rawValue });
          }
        } catch (e) {
          return finish({ error: e });
        }
        // The next round is set only after detection has finished, so two detections never overlap
        // however slow one is.
        setTimeout(() => void tick(), SCAN_INTERVAL_MS);
      };
      void tick();
    });
  }
}

function buildView(options: ScanOptions) {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.dataset.testid = 'code-scanner';
  root.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;';
  const video = document.createElement('video');
  // Muted and inline playback lets mobile browsers start the video without a tap and without their
  // own full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'flex:1;width:100%;object-fit:cover;';
  const line = document.createElement('div');
  line.style.cssText = `position:absolute;inset-inline:10%;top:50%;height:2px;background:${options.lineColor ?? DEFAULT_LINE_COLOR};`;
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;justify-content:space-between;padding:16px;gap:16px;';
  const buttonStyle =
    'font-size:16px;padding:12px 20px;border:0;border-radius:8px;background:#333;color:#fff;';
  const flash = document.createElement('button');
  flash.type = 'button';
  flash.textContent = '⚡';
  flash.setAttribute('aria-label', 'Flash');
  flash.style.cssText = buttonStyle;
  flash.hidden = true;
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = options.cancelLabel;
  cancel.style.cssText = buttonStyle;
  bar.append(flash, cancel);
  root.append(video, line, bar);
  return { root, video, flash, cancel };
}
