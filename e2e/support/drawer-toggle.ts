// The bar's drawer toggle, found by its name in any language, open or closed.
import { uiComponentsTexts } from '../../src/core/l10n/areas/ui-components';

const names = Object.values(uiComponentsTexts).flatMap((t) => [t.a11yOpenMenu, t.a11yCloseMenu]);

export const DRAWER_TOGGLE = new RegExp(`^(${names.join('|')})$`);
