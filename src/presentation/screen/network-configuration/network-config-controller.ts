// The server address: TLS, address, optional port and path prefix, stored on save, after which the server
// clients are rebuilt so that the next call (the sign-in included) goes to the new address.
import { Cubit } from '../../../core/bloc/bloc';
import type { IPreferencesProvider } from '../../../domain/service/preferences/preferences-provider';
import { translation } from '../../../core/l10n/translation';
import { isPresent } from '../../../core/utils/extensions';
import { WaitIndicatorOverlayType } from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import type { TextInputFormatter } from '../../widget/input-fields/form-key';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';

export const SAVED_TOAST_AFTER_MS = 300;

export type ServerPreferences = Pick<
  IPreferencesProvider,
  'getUseSSL' | 'getIp' | 'getIpPort' | 'getPrefix' | 'setUseSSL' | 'setIp' | 'setIpPort' | 'setPrefix'
>;

export interface NetworkConfigDeps {
  preferences(): ServerPreferences;
  /** Rebuilds the server clients from the stored settings. */
  refreshHttp(): Promise<void>;
  waitOverlay(): {
    show(dismissible: boolean, type: WaitIndicatorOverlayType): unknown;
    hide(): void;
    readonly isShowing: boolean;
  };
  showSavedToast(text: string): Promise<void>;
  delay(ms: number): Promise<void>;
}

export interface NetworkConfigState {
  readonly useSSL: boolean;
  readonly portOn: boolean;
  readonly prefixOn: boolean;
}

export const schemeOf = (useSSL: boolean): string => (useSSL ? 'https://' : 'http://');

/** The port field drops ",", "-", "." and spaces as they are typed. */
export const portFormatter: TextInputFormatter = (next) => next.replace(/[,\-.\s]/g, '');

export class NetworkConfigController extends Cubit<NetworkConfigState> {
  readonly tlsEncryptionController: TextEditingController;
  readonly ipController: TextEditingController;
  readonly portController: TextEditingController;
  readonly prefixController: TextEditingController;

  constructor(private readonly deps: NetworkConfigDeps) {
    const prefs = deps.preferences();
    const port = prefs.getIpPort();
    const prefix = prefs.getPrefix();
    super({ useSSL: prefs.getUseSSL(), portOn: isPresent(port), prefixOn: isPresent(prefix) });
    this.tlsEncryptionController = new TextEditingController(schemeOf(this.state.useSSL));
    this.ipController = new TextEditingController(prefs.getIp() ?? '');
    this.portController = new TextEditingController(port);
    this.prefixController = new TextEditingController(prefix);
  }

  /** Stored at once: the change stays even when the screen is left without saving. */
  async setUseSSL(on: boolean): Promise<void> {
    await this.deps.preferences().setUseSSL(on);
    this.tlsEncryptionController.text = schemeOf(on);
    this.emit({ ...this.state, useSSL: on });
  }

  /** Only shows or hides the field; its text is kept. */
  setPortOn(on: boolean): void {
    this.emit({ ...this.state, portOn: on });
  }

  setPrefixOn(on: boolean): void {
    this.emit({ ...this.state, prefixOn: on });
  }

  /** The fields' validator: an empty text is refused, spaces pass. */
  static notEmpty(text: string): string | null {
    return text.length === 0 ? translation.fieldCantBeEmpty : null;
  }

  /** `validateForm` checks the fields shown; nothing is stored while one is empty. */
  async save(validateForm: () => boolean): Promise<boolean> {
    if (!validateForm()) return false;
    const d = this.deps;
    const prefs = d.preferences();
    const overlay = d.waitOverlay();
    void overlay.show(false, WaitIndicatorOverlayType.loading);
    const { useSSL, portOn, prefixOn } = this.state;
    await prefs.setPrefix(prefixOn ? this.prefixController.text : '');
    await prefs.setUseSSL(useSSL);
    await prefs.setIpPort(portOn ? this.portController.text : '');
    await prefs.setIp(this.ipController.text);
    await d.refreshHttp();
    await d.delay(SAVED_TOAST_AFTER_MS);
    await d.showSavedToast(translation.networkConfigSaved);
    if (overlay.isShowing) overlay.hide();
    return true;
  }
}
