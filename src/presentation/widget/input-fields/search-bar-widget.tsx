// The pill-shaped search bar: a field and a round search button.
import { search } from 'ionicons/icons';
import { useState } from 'react';
import { translation } from '../../../core/l10n';
import { themeColors } from '../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { ButtonFour } from '../buttons/buttons';
import { TextEditingController } from './text-editing-controller';
import { TextInputField } from './text-input-field';
import './input-fields.css';

export interface SearchBarWidgetProps {
  /**
   * Receives the controller's text as it stands when the round button is tapped, whereas
   * `onSubmitted` gets the field's text on Enter.
   */
  readonly onSearch: (text: string) => void;
  readonly onSubmitted: (text: string) => void;
  readonly onChanged: (text: string) => void;
  /**
   * When absent, the bar keeps the text in a controller of its own, which the caller cannot read
   * or set.
   */
  readonly controller?: TextEditingController;
  /** A magnifying glass when absent. */
  readonly icon?: string;
  /** 35 when absent. */
  readonly iconSize?: number;
  readonly testId?: string;
}

export function SearchBarWidget(p: SearchBarWidgetProps) {
  // Created even when the caller passes a controller, because a hook must run on every render. The
  // function form builds it on the first render only, so typed text survives later ones.
  const [own] = useState(() => new TextEditingController());
  const controller = p.controller ?? own;
  // The bar itself does not subscribe to the controller; the field inside does. The button still
  // searches for the newest text, because its tap handler reads `controller.text` at that moment
  // and not during render.
  return (
    <div
      className="korvana-search-bar"
      style={{ boxShadow: boxShadowCss(Shadows.buttonShadowsOne()) }}
      data-testid={p.testId}
    >
      <TextInputField
        controller={controller}
        textAlign="start"
        hintText={translation.searchBarHint}
        border={null}
        autocorrect={false}
        onChanged={p.onChanged}
        onFieldSubmitted={p.onSubmitted}
        testId={p.testId ? `${p.testId}-input` : undefined}
      />
      <ButtonFour
        backgroundColor={themeColors.surface}
        size={55}
        icon={p.icon ?? search}
        iconSize={p.iconSize ?? 35}
        iconColor={themeColors.primary}
        label={translation.searchBarHint}
        onTap={() => p.onSearch(controller.text)}
        testId={p.testId ? `${p.testId}-button` : undefined}
      />
    </div>
  );
}
