// The nature of products step: the four natures with their check boxes, a cause under each one not carried.
import { IonCheckbox } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { useTexts } from '../../../../../core/config/use-texts';
import {
  CauseOfInactivity,
  CauseOfInactivityExtension,
} from '../../../../../domain/entity/cause-of-inactivity';
import { themeColors } from '../../../../design-tokens/colors';
import { DropDownInputField } from '../../../../widget/input-fields/drop-down-input-field';
import { FormKey } from '../../../../widget/input-fields/form-key';
import { LoadingScreenWidget } from '../../../../widget/state-screens/state-screens';
import type { CustomerFormContext } from '../../customer-form-support';
import { StepButtons } from '../../customer-form-fields';
import { requiredChoice } from '../../customer-form-validation';
import { NATURES, natureLabels, type Nature, type NatureOfProductsBloc } from './nature-of-products-bloc';

export interface NatureOfProductsWidgetProps {
  readonly bloc: NatureOfProductsBloc;
  readonly form: CustomerFormContext;
  /**
   * With this flag the cause fields show their errors as soon as the step leaves loading, before
   * the user has tapped anything.
   */
  readonly validateOnShow?: boolean;
  readonly onNext: () => void;
  readonly onPrevious: () => void;
}

export function NatureOfProductsWidget({
  bloc,
  form,
  validateOnShow,
  onNext,
  onPrevious,
}: NatureOfProductsWidgetProps) {
  const t = useTexts();
  const state = useBlocState(bloc);
  // The key is made once per mount. The cause fields register on it and both the effect and the
  // next button validate through it, so a new key on each render would part the button from its
  // fields.
  const formKey = useMemo(() => new FormKey(), []);
  // Reduced to a boolean for the effect below: a refresh brings a new state object but leaves this
  // true, so ticking a box does not validate the whole form again.
  const main = state.kind === 'main';
  useEffect(() => {
    if (main && validateOnShow) formKey.validate();
  }, [main, validateOnShow, formKey]);

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render.
  if (state.kind === 'loading') return <LoadingScreenWidget />;
  const items = CauseOfInactivity.values.map((cause) => ({
    value: cause,
    label: CauseOfInactivityExtension.getLabel(cause),
  }));
  // The name button and the check box share this. The toggle changes the bloc's own fields, which
  // the drawing below reads through isCarried and causeOf; the refresh event then makes the bloc
  // publish a state so that the change is drawn.
  const flip = (nature: Nature) => {
    bloc.toggle(nature);
    bloc.add({ type: 'refresh' });
  };
  return (
    <div className="korvana-customer-step" data-testid="nature-step">
      {NATURES.map((nature) => (
        <div key={nature} className="korvana-customer-nature">
          <div className="korvana-customer-nature-row">
            <button
              type="button"
              className="korvana-customer-nature-name"
              onClick={() => flip(nature)}
              data-testid={`nature-${nature}-name`}
            >
              {natureLabels[nature]}
            </button>
            <IonCheckbox
              checked={bloc.isCarried(nature)}
              aria-label={natureLabels[nature]}
              data-testid={`nature-${nature}`}
              onIonChange={() => flip(nature)}
            />
          </div>
          {!bloc.isCarried(nature) && (
            <div
              className={
                nature === 'pack'
                  ? 'korvana-customer-cause korvana-customer-cause-faded'
                  : 'korvana-customer-cause'
              }
            >
              <DropDownInputField
                items={items}
                value={bloc.causeOf(nature)}
                hint={t.customerCauseOfInactivity}
                leadingIcon={warning}
                form={formKey}
                validator={() => requiredChoice(bloc.causeOf(nature))}
                onChanged={(cause) => {
                  // The validator reads the cause back from the bloc when it runs, so the choice
                  // must be stored there and not only shown in the field.
                  bloc.setCause(nature, cause);
                  bloc.add({ type: 'refresh' });
                }}
                testId={`nature-${nature}-cause`}
              />
            </div>
          )}
        </div>
      ))}
      <StepButtons
        previous={{ label: t.customerPrevious, onTap: onPrevious, testId: 'nature-previous' }}
        next={{
          label: form.isCreate ? t.customerCreate : t.customerUpdate,
          color: themeColors.green,
          testId: 'nature-next',
          // A cause field is drawn only under a nature that is not carried. With pack and pet
          // unticked, for example, two causes are required before onNext runs; with all natures
          // carried, none is.
          onTap: () => {
            if (formKey.validate()) onNext();
          },
        }}
      />
    </div>
  );
}
