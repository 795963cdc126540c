// The identity step: names, business type, phone and e-mail, checked when "Suivant" is pressed.
import { business, call, mail, person, people } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { useTexts } from '../../../../../core/config/use-texts';
import { PhoneNumberFormatter } from '../../../../../core/utils/phone';
import { themeColors } from '../../../../design-tokens/colors';
import { DropDownInputField } from '../../../../widget/input-fields/drop-down-input-field';
import { focusItemSelect } from '../../../../widget/input-fields/flatten-fields';
import { FormKey, type TextInputFormatter } from '../../../../widget/input-fields/form-key';
import { TextInputField } from '../../../../widget/input-fields/text-input-field';
import { LoadingScreenWidget } from '../../../../widget/state-screens/state-screens';
import { chosenOf, itemsOf, LabelledField, StepButtons } from '../../customer-form-fields';
import { phoneMessage, requiredChoice, requiredText } from '../../customer-form-validation';
import type { IdentityBloc } from './identity-bloc';

/** Digits only, at most 10, grouped by two. */
const phoneFormatter: TextInputFormatter = (next, previous) =>
  PhoneNumberFormatter.formatEditUpdate(
    { text: previous, selection: { baseOffset: previous.length, extentOffset: previous.length } },
    { text: next, selection: { baseOffset: next.length, extentOffset: next.length } },
  ).text;

/**
 * The step keeps no copy of the entered values: it reads them from `bloc` and writes them back
 * there, so `onNext` carries no data.
 */
export interface IdentityWidgetProps {
  readonly bloc: IdentityBloc;
  /** Shows the messages of the fields at once (the save found this step wrong). */
  readonly validateOnShow?: boolean;
  readonly onNext: () => void;
}

/**
 * Each text field starts from the bloc's value and writes every change straight back with
 * `onChanged`, without an event. Since the values live in the bloc, a step mounted again with the
 * same bloc shows what was typed before. The phone is shown in groups but stored without spaces:
 * "05 50 12" on screen becomes "055012" in `bloc.telephone`, and its validator strips the spaces
 * in the same way.
 */
export function IdentityWidget({ bloc, validateOnShow, onNext }: IdentityWidgetProps) {
  const t = useTexts();
  const state = useBlocState(bloc);
  // Kept for the life of the component. The effect below depends on `form`, so a new key on each
  // render would run it again and pull the focus back to the name field.
  const form = useMemo(() => new FormKey(), []);
  // The refs form the submit chain: name, family name, business name, business type, phone,
  // e-mail. Submitting the e-mail only removes its focus. A field added in between needs its own
  // ref and a change in the field before it.
  const name = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const familyName = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const businessName = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const businessType = useRef<HTMLIonSelectElement>(null);
  const phone = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const email = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The effect depends on this boolean, not on the state object, so a later `main` state does not
  // move the focus while the user is further down the form.
  const main = state.kind === 'main';
  // The bloc's fields are plain properties, so changing one renders nothing by itself. The count
  // is ignored; its change makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Runs after React has put the fields on the page. In the loading state no field is there and
  // the refs are null, so the work waits until `main` turns true.
  useEffect(() => {
    if (!main) return;
    name.current?.focus();
    // The result is dropped on purpose: this call is made for the messages, and the user stays on
    // the step whatever it returns.
    if (validateOnShow) form.validate();
  }, [main, validateOnShow, form]);

  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on each render, loading or not.
  if (state.kind === 'loading') return <LoadingScreenWidget />;
  const groups = state.contactGroupeClientList;
  return (
    <div className="korvana-customer-step" data-testid="identity-step">
      <LabelledField label={t.customerName}>
        <TextInputField
          textAlign="start"
          initialValue={bloc.contactNom}
          hintText={t.customerName}
          prefixIcon={person}
          inputRef={name}
          form={form}
          validator={requiredText}
          onChanged={(text) => (bloc.contactNom = text)}
          onFieldSubmitted={() => familyName.current?.focus()}
          testId="customer-name"
        />
      </LabelledField>
      <LabelledField label={t.customerFamilyName}>
        <TextInputField
          textAlign="start"
          initialValue={bloc.contactPrenom}
          hintText={t.customerFamilyName}
          prefixIcon={people}
          inputRef={familyName}
          form={form}
          validator={requiredText}
          onChanged={(text) => (bloc.contactPrenom = text)}
          onFieldSubmitted={() => businessName.current?.focus()}
          testId="customer-family-name"
        />
      </LabelledField>
      <LabelledField label={t.customerBusinessName}>
        <TextInputField
          textAlign="start"
          initialValue={bloc.contactRaisonSociale}
          hintText={t.customerBusinessName}
          prefixIcon={business}
          inputRef={businessName}
          form={form}
          validator={requiredText}
          onChanged={(text) => (bloc.contactRaisonSociale = text)}
          onFieldSubmitted={() => focusItemSelect(businessType.current)}
          testId="customer-business-name"
        />
      </LabelledField>
      <LabelledField label={t.customerBusinessType}>
        <DropDownInputField
          items={itemsOf(groups, (g) => g.groupe_designation)}
          value={chosenOf(groups, bloc.selectedContactGroupeClient, (g) => g.groupe_id)}
          hint={t.customerBusinessType}
          leadingIcon={people}
          form={form}
          validator={() => requiredChoice(bloc.selectedContactGroupeClient)}
          selectRef={businessType}
          onChanged={(group) => {
            // The validator of this field looks at `bloc.selectedContactGroupeClient`, not at a
            // value it is given, so the choice has to reach the bloc to count.
            bloc.add({ type: 'selectContactGroupeClient', selectedContactGroupeClient: group });
            // The dropdown's `value` is worked out from the bloc during render, so a render is
            // asked for here instead of waiting for a new state.
            redraw();
            phone.current?.focus();
          }}
          testId="customer-business-type"
        />
      </LabelledField>
      <LabelledField label={t.customerPhoneNumber}>
        <TextInputField
          textAlign="start"
          initialValue={PhoneNumberFormatter.formatInitialValue(bloc.telephone)}
          hintText={t.customerPhoneNumber}
          prefixIcon={call}
          keyboardType="phone"
          inputFormatters={[phoneFormatter]}
          inputRef={phone}
          form={form}
          validator={(shown) => phoneMessage(shown.replace(/ /g, ''))}
          onChanged={(text) => (bloc.telephone = text.replace(/ /g, ''))}
          onFieldSubmitted={() => email.current?.focus()}
          testId="customer-phone"
        />
      </LabelledField>
      <LabelledField label={t.customerEmail}>
        <TextInputField
          textAlign="start"
          initialValue={bloc.email}
          hintText={t.customerEmail}
          prefixIcon={mail}
          keyboardType="email"
          inputRef={email}
          onChanged={(text) => (bloc.email = text)}
          onFieldSubmitted={() => email.current?.blur()}
          testId="customer-email"
        />
      </LabelledField>
      <StepButtons
        next={{
          label: t.customerNext,
          color: themeColors.primary,
          testId: 'identity-next',
          // There is nothing to copy here, as `onChanged` has already stored the texts. The e-mail
          // field has neither `form` nor validator, so an empty or odd e-mail does not hold the
          // user back.
          onTap: () => {
            if (form.validate()) onNext();
          },
        }}
      />
    </div>
  );
}
