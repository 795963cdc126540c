// The customer's card of the visit screen and the customer sheet: photo, name and code, group, balances, and
// the call, message and guidance shortcuts; the visit puts its status between the balances and the shortcuts.
import { IonIcon } from '@ionic/react';
import { call, chatbubbleEllipses, navigate } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { currentLook, namedColors } from '../../../core/config/theme';
import type { AppLocalizations } from '../../../core/l10n';
import { toastService } from '../../../core/utils/toast-service';
import type { Launcher } from '../../../platform/launcher';
import { MapsBottomSheet } from '../../component/maps/maps-bottom-sheet';
import { toCssColor } from '../../../core/utils/color';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { Contact } from '../../../domain/entity/contact';
import { type UiColor, themeColors } from '../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { runTap } from '../../widget/buttons/run-tap';
import { NetworkImageWithInteraction } from '../../widget/network-image/network-image';
import { customerGroupLine, type ShortcutDependencies, VisitShortcuts } from './mission-point-details-view';
import { customerCoordinates } from './visit-markers';
import './mission-point-details-screen.css';

/** The customer's photo is stored under this folder of the server. */
const PHOTO_FOLDER = '/app/public/upload/';
/**
 * A CSS colour name, which `ShortcutButton` passes on as it stands, unlike a numeric colour.
 */
const GREY = 'grey';

/** The card's shortcuts through the launcher, the app's toasts and the navigation-apps sheet. */
export function cardShortcuts(launcher: Launcher, t: AppLocalizations): ShortcutDependencies {
  // The accent colour is looked up at each call. The customer sheet calls this at every render, so
  // its shortcuts follow the current look.
  return {
    launcher,
    toasts: toastService,
    orangeAccent: namedColors[currentLook()].orangeAccentColor,
    texts: t,
    // The sheet gets the same launcher as the other shortcuts, so a launcher passed in by a test
    // is used here too.
    chooseNavigationApp: (onPicked) => MapsBottomSheet.show(onPicked, launcher),
  };
}

export const CustomerCard = withErrorBox(CustomerCardPart);

/**
 * Shows the values of the contact it is given and keeps no state of its own, so a new contact from
 * the controller redraws the card. Taps go to `VisitShortcuts` with the contact and the shared
 * dependencies.
 */
function CustomerCardPart(p: {
  readonly contact: Contact;
  /**
   * Chosen by the caller, so each screen can name the customer in its own way; the customer sheet
   * passes `contactCardName`.
   */
  readonly name: string;
  readonly shortcuts: ShortcutDependencies;
  readonly t: AppLocalizations;
  /** The prefix of the card's test ids. */
  readonly testId: string;
  /**
   * Placed after the two balances and before the shortcuts; the customer sheet passes none.
   */
  readonly children?: ReactNode;
}) {
  const { contact, t, testId } = p;
  // Null leaves the whole paragraph out rather than an empty line.
  const group = customerGroupLine(contact);
  // Affects the colour of the guidance button alone. The button is not disabled: a tap on a grey
  // one still calls `VisitShortcuts.navigate`, which then has to deal with a customer without
  // coordinates.
  const located = customerCoordinates(contact) !== null;
  // The photo path is built when a file name is present. Null and an empty name both give a null
  // path, because the test is on truthiness; otherwise the bare folder would be requested as an
  // image.
  return (
    <section
      className="korvana-visit-card"
      style={{ boxShadow: boxShadowCss(Shadows.cardShadowsOne()) }}
      data-testid={`${testId}-customer-card`}
    >
      <div className="korvana-visit-card-identity">
        <div className="korvana-visit-card-photo">
          <NetworkImageWithInteraction
            path={contact.contact_photo ? `${PHOTO_FOLDER}${contact.contact_photo}` : null}
            person
            iconSize={25}
            testId={`${testId}-customer-photo`}
          />
        </div>
        <div className="korvana-visit-card-names">
          <span className="korvana-visit-card-name" data-testid={`${testId}-customer-name`}>
            {p.name}
          </span>
          <span className="korvana-visit-card-code">{contact.new_code}</span>
        </div>
      </div>
      {group !== null && <p className="korvana-visit-card-group">{group}</p>}
      <p className="korvana-visit-card-balance" data-testid={`${testId}-credit`}>
        {`${t.visitClientBalance} : ${MyMoneyFormatter.amountFormattingWithDa(contact.montant_credit_en_cours)}`}
      </p>
      <p className="korvana-visit-card-balance" data-testid={`${testId}-packaging`}>
        {`${t.visitPackagingBalance} : ${MyMoneyFormatter.amountFormattingWithDa(contact.credit_emballage)}`}
      </p>
      {p.children}
      <div className="korvana-visit-card-shortcuts">
        <ShortcutButton
          color={themeColors.green}
          icon={call}
          label={t.visitCallButton}
          onTap={() => VisitShortcuts.call(contact, p.shortcuts)}
          testId={`${testId}-call`}
        />
        <ShortcutButton
          color={themeColors.blue}
          icon={chatbubbleEllipses}
          label={t.visitMessageButton}
          onTap={() => VisitShortcuts.message(contact, p.shortcuts)}
          testId={`${testId}-message`}
        />
        <ShortcutButton
          color={located ? themeColors.primary : GREY}
          icon={navigate}
          label={t.visitNavigateButton}
          onTap={() => VisitShortcuts.navigate(contact, p.shortcuts)}
          testId={`${testId}-navigate`}
        />
      </div>
    </section>
  );
}

/**
 * A button with nothing but an icon: the label reaches screen readers through `aria-label`, and
 * the icon itself is hidden from them.
 */
function ShortcutButton(p: {
  color: UiColor;
  icon: string;
  label: string;
  /**
   * The result is left as unknown because a shortcut may return a promise; the handler is handed
   * to `runTap` instead of being called directly.
   */
  onTap: () => unknown;
  testId: string;
}) {
  // A string colour is used as CSS directly, any other is converted first. The explicit type keeps
  // the button from submitting a form that might surround it.
  return (
    <button
      type="button"
      className="korvana-visit-shortcut ion-activatable"
      style={{ background: typeof p.color === 'string' ? p.color : toCssColor(p.color) }}
      aria-label={p.label}
      data-testid={p.testId}
      onClick={() => runTap(p.onTap)}
    >
      <IonIcon icon={p.icon} aria-hidden="true" />
    </button>
  );
}
