// Every field and field icon a screen reader reaches has a name in the current language; an icon without an
// action is no button.
import { eyeOutline, pencil, refresh } from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFr,
  setTranslation,
} from '../../../core/l10n';
import { SheetTextField } from '../bottom-sheet/sheet-text-field';
import { DropDownInputField } from './drop-down-input-field';
import { FlattenTextInputField } from './flatten-fields';
import { SliderField } from './slider-field';
import { TextEditingController } from './text-editing-controller';
import { TextInputField } from './text-input-field';

// The translation is shared by the whole module, and the language cases below replace it, so it is
// set again around each test.
beforeEach(() => setTranslation(AppLocalizationsFr));
afterEach(() => setTranslation(AppLocalizationsFr));

const noop = () => undefined;

describe('the names of the fields', () => {
  it('names a sheet field by the label drawn above it, else by its hint', () => {
    const controller = new TextEditingController('');
    // Static markup holds the first render only, without effects, so the name has to be there from
    // the start. `[^>]*` keeps the match inside a single input tag.
    expect(
      renderToStaticMarkup(<SheetTextField controller={controller} label="Montant" testId="amount" />),
    ).toMatch(/<input[^>]*aria-label="Montant"/);
    expect(
      renderToStaticMarkup(<SheetTextField controller={controller} hint="Banque" testId="bank" />),
    ).toMatch(/<input[^>]*aria-label="Banque"/);
  });

  it.each([
    ['fr', AppLocalizationsFr],
    ['en', AppLocalizationsEn],
    ['ar', AppLocalizationsAr],
  ] as const)('names a quantity field "quantity" in the language (%s)', (_code, texts) => {
    // Has to come before the render, because the field reads the current translation while it
    // draws.
    setTranslation(texts);
    // No `ariaLabel` is passed, so the field falls back to the translated word.
    expect(renderToStaticMarkup(<FlattenTextInputField onChanged={noop} />)).toContain(
      `aria-label="${texts.quantityWord}"`,
    );
  });

  it('draws a field icon as a named button only when it does something', () => {
    const decorative = renderToStaticMarkup(<TextInputField textAlign="start" suffixIcon={pencil} />);
    expect(decorative).not.toContain('<button');
    const toggle = renderToStaticMarkup(
      <TextInputField textAlign="start" suffixIcon={eyeOutline} onSuffixTap={noop} suffixLabel="Afficher" />,
    );
    expect(toggle).toMatch(/<button[^>]*aria-label="Afficher"/);

    // No `onChanged` is passed below, so the chooser is disabled; the leading button depends on
    // its own action alone.
    const items = [{ value: 1, label: 'Un' }];
    // Called without an argument, this passes `onLeadingTap` as undefined, which the field treats
    // the same as leaving it out.
    const leading = (onLeadingTap?: () => void) =>
      renderToStaticMarkup(
        <DropDownInputField
          value={null}
          items={items}
          leadingIcon={refresh}
          onLeadingTap={onLeadingTap}
          leadingLabel="Rechercher"
        />,
      );
    expect(leading()).not.toContain('<button');
    expect(leading(noop)).toMatch(/<button[^>]*aria-label="Rechercher"/);
  });

  it('names the number and the slider of a slider field by the field title', () => {
    // The title contains parentheses, which the patterns below escape so that they match
    // literally.
    const html = renderToStaticMarkup(
      <SliderField max={500} initialValue={100} label="Distance max de vente (mètre)" onChanged={noop} />,
    );
    // The title must be on both controls, the number input and the range, since each is reached
    // separately.
    expect(html).toMatch(/<input[^>]*aria-label="Distance max de vente \(mètre\)"/);
    expect(html).toMatch(/<ion-range[^>]*aria-label="Distance max de vente \(mètre\)"/);
    // Rules out a fixed, untranslated name on either control.
    expect(html).not.toContain('aria-label="value"');
  });
});
