// The road and itinerary step: sector, road, itinerary, the customer code and its generate button, the
// mission switch (new customers only), the price group and the category.
import { IonIcon, IonToggle } from '@ionic/react';
import { barcode, cog, map, pricetags, ribbon, trailSign } from 'ionicons/icons';
import { useEffect, useMemo, useReducer } from 'react';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { useTexts } from '../../../../../core/config/use-texts';
import { themeColors } from '../../../../design-tokens/colors';
import { DropDownInputField } from '../../../../widget/input-fields/drop-down-input-field';
import { FormKey } from '../../../../widget/input-fields/form-key';
import { TextInputField } from '../../../../widget/input-fields/text-input-field';
import { LottieAsset } from '../../../../widget/lottie/lottie-asset';
import { ErrorScreenWidget, LoadingScreenWidget } from '../../../../widget/state-screens/state-screens';
import type { CustomerFormContext } from '../../customer-form-support';
import { chosenOf, itemsOf, LabelledField, StepButtons } from '../../customer-form-fields';
import { requiredChoice, requiredText } from '../../customer-form-validation';
import { offersAddToMission, type RoadItineraryBloc, type RoadItinerarySession } from './road-itinerary-bloc';

export interface RoadItineraryWidgetProps {
  readonly bloc: RoadItineraryBloc;
  readonly form: CustomerFormContext;
  readonly session: RoadItinerarySession;
  readonly validateOnShow?: boolean;
  readonly onNext: () => void;
  readonly onPrevious: () => void;
}

/**
 * Supplies chosenOf with the id by which a sector, road or itinerary is matched to an entry of its
 * list.
 */
const byZone = (z: { zone_id: number }) => z.zone_id;

/**
 * Draws from two sources: the lists and the busy flag come from the published state, the choices
 * from the bloc's fields. Zone changes go out as events and come back as a new state; the other
 * fields are written to the bloc directly and need the local redraw.
 */
export function RoadItineraryWidget({
  bloc,
  form,
  session,
  validateOnShow,
  onNext,
  onPrevious,
}: RoadItineraryWidgetProps) {
  const t = useTexts();
  const state = useBlocState(bloc);
  // One key for the life of the component, shared by the required fields, the effect and the next
  // button. A key made per render would lose the link between them.
  const formKey = useMemo(() => new FormKey(), []);
  // The price group, the category and the mission switch change bloc fields without any state
  // being emitted. Counting up here is what makes React draw their new value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The effect depends on this boolean and not on the state object, so a new zone list does not
  // set off another validation of the whole form.
  const main = state.kind === 'main';

  // Waits for the main state because the fields are not drawn while the step is loading or showing
  // an error. It also runs if validateOnShow turns true later.
  useEffect(() => {
    if (main && validateOnShow) formKey.validate();
  }, [main, validateOnShow, formKey]);

  // These two returns narrow the state to its main form, which the lists below rely on. They
  // follow the hooks because React needs the same hooks called on each render.
  if (state.kind === 'loading') return <LoadingScreenWidget />;
  if (state.kind === 'error') return <ErrorScreenWidget failure={state.errorModel} />;

  const zoneItems = (list: typeof state.missionZoneSectorsList) => itemsOf(list, (z) => z.zone_designation);
  // The label tells whether this is the last step. With the nature of products allowed it reads
  // "next"; without it the button finishes the form, as "create" for a new customer and "update"
  // for a stored one. The button's colour follows the same condition.
  const finalLabel = form.isNatureOfProductsAllowed
    ? t.customerNext
    : form.isCreate
      ? t.customerCreate
      : t.customerUpdate;
  // The validators read the bloc when they run, so they judge the present choice even if no render
  // has happened since. Typing a code only sets the bloc's field and does not redraw, so the text
  // field's key holds still during typing; a later redraw mounts the field anew with the typed
  // text as its initial value.
  return (
    <div className="korvana-customer-step" data-testid="road-itinerary-step">
      <LabelledField label={t.customerSector}>
        <DropDownInputField
          items={zoneItems(state.missionZoneSectorsList)}
          value={chosenOf(state.missionZoneSectorsList, bloc.selectedMissionZoneSector, byZone)}
          hint={t.customerSector}
          leadingIcon={map}
          form={formKey}
          validator={() => requiredChoice(bloc.selectedMissionZoneSector)}
          onChanged={(zone) => bloc.add({ type: 'selectMissionZoneSector', selectedMissionZoneSector: zone })}
          testId="customer-sector"
        />
      </LabelledField>
      <LabelledField label={t.customerRoad}>
        <DropDownInputField
          items={zoneItems(state.missionZoneRoadsList)}
          value={chosenOf(state.missionZoneRoadsList, bloc.selectedMissionZoneRoad, byZone)}
          hint={t.customerRoad}
          leadingIcon={trailSign}
          form={formKey}
          validator={() => requiredChoice(bloc.selectedMissionZoneRoad)}
          onChanged={(zone) => bloc.add({ type: 'selectMissionZoneRoad', selectedMissionZoneRoad: zone })}
          testId="customer-road"
        />
      </LabelledField>
      <LabelledField label={t.customerItinerary}>
        <DropDownInputField
          items={zoneItems(state.missionZoneItineraryList)}
          value={chosenOf(state.missionZoneItineraryList, bloc.selectedMissionZoneItinerary, byZone)}
          hint={t.customerItinerary}
          leadingIcon={trailSign}
          form={formKey}
          validator={() => requiredChoice(bloc.selectedMissionZoneItinerary)}
          onChanged={(zone) =>
            bloc.add({ type: 'selectMissionZoneItinerary', selectedMissionZoneItinerary: zone })
          }
          testId="customer-itinerary"
        />
      </LabelledField>
      <LabelledField label={t.customerCode}>
        <div className="korvana-customer-code-row">
          <div className="korvana-customer-code-field">
            <TextInputField
              // Shown anew whenever the code changes through an event.
              key={bloc.customerCode}
              textAlign="start"
              initialValue={bloc.customerCode}
              hintText={t.customerCode}
              prefixIcon={barcode}
              form={formKey}
              validator={requiredText}
              onChanged={(text) => (bloc.customerCode = text)}
              testId="customer-code"
            />
          </div>
          <button
            type="button"
            className="korvana-customer-generate"
            aria-label={t.customerCode}
            aria-busy={state.isGettingCustomerCode}
            data-testid="customer-code-generate"
            onClick={() => {
              // The button is not disabled while a code is being made, only marked busy, so this
              // check is what keeps a second tap from asking for another code.
              if (!state.isGettingCustomerCode) bloc.add({ type: 'generateCustomerCode' });
            }}
          >
            {state.isGettingCustomerCode ? (
              <LottieAsset asset="assets/animation/loading.json" width={35} height={35} />
            ) : (
              <IonIcon icon={cog} style={{ fontSize: 35 }} aria-hidden="true" />
            )}
          </button>
        </div>
      </LabelledField>
      {offersAddToMission(session, form) && (
        <div className="korvana-customer-switch-row">
          <span className="korvana-customer-label">{t.customerAddToMission}</span>
          <IonToggle
            checked={bloc.isAddToMission}
            aria-label={t.customerAddToMission}
            data-testid="customer-add-to-mission"
            onIonChange={(e) => {
              // The switch takes its checked value from the bloc, so the field must be set before
              // the redraw. Initialization gives it its starting value; from then on the user
              // decides.
              bloc.isAddToMission = e.detail.checked;
              redraw();
            }}
          />
        </div>
      )}
      <LabelledField label={t.customerPriceGroup}>
        <DropDownInputField
          items={itemsOf(state.articleGroupePrixList, (g) => g.article_groupe_prix_designation)}
          value={chosenOf(
            state.articleGroupePrixList,
            bloc.selectedArticleGroupePrix,
            (g) => g.article_groupe_prix_id,
          )}
          hint={t.customerPriceGroup}
          leadingIcon={pricetags}
          form={formKey}
          validator={() => requiredChoice(bloc.selectedArticleGroupePrix)}
          onChanged={(group) => {
            // Stored first because both the shown value and the validator read it from the bloc.
            bloc.selectedArticleGroupePrix = group;
            redraw();
          }}
          testId="customer-price-group"
        />
      </LabelledField>
      <LabelledField label={t.customerCategory}>
        <DropDownInputField
          items={itemsOf(state.contactClassementList, (c) => c.contact_classement_value)}
          value={chosenOf(
            state.contactClassementList,
            bloc.selectedContactClassement,
            (c) => c.contact_classement_id,
          )}
          hint={t.customerCategory}
          leadingIcon={ribbon}
          onChanged={(category) => {
            // The category field has neither a validator nor the form key, so unlike the price
            // group it may stay unchosen and the step can still be left.
            bloc.selectedContactClassement = category;
            redraw();
          }}
          testId="customer-category"
        />
      </LabelledField>
      <StepButtons
        previous={{ label: t.customerPrevious, onTap: onPrevious, testId: 'road-previous' }}
        next={{
          label: finalLabel,
          color: form.isNatureOfProductsAllowed ? themeColors.primary : themeColors.green,
          testId: 'road-next',
          // The sector, road, itinerary, code and price group must all be filled before onNext
          // runs. A failed validation keeps the user on the step.
          onTap: () => {
            if (formKey.validate()) onNext();
          },
        }}
      />
    </div>
  );
}
