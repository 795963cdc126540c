// The images and location step: the position (picked on the map), the address, the province and municipality,
// the maximum sale distance and the shop's photo.
import { locationSharp, map, navigate, business } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { useTexts } from '../../../../../core/config/use-texts';
import type { DocumentsFolder } from '../../../../../platform/documents-folder';
import { themeColors } from '../../../../design-tokens/colors';
import { ImageCard, useObjectUrl } from '../../../../widget/image-card/image-card';
import { DropDownInputField } from '../../../../widget/input-fields/drop-down-input-field';
import { FormKey } from '../../../../widget/input-fields/form-key';
import { SliderField } from '../../../../widget/input-fields/slider-field';
import { TextEditingController } from '../../../../widget/input-fields/text-editing-controller';
import { TextInputField } from '../../../../widget/input-fields/text-input-field';
import { ErrorScreenWidget, LoadingScreenWidget } from '../../../../widget/state-screens/state-screens';
import { type CustomerFormContext, photoBytes } from '../../customer-form-support';
import { chosenOf, itemsOf, LabelledField, StepButtons } from '../../customer-form-fields';
import { requiredChoice, requiredText } from '../../customer-form-validation';
import { DEFAULT_MAX_DISTANCE_VENTE, type ImagesLocationBloc } from './images-location-bloc';

/**
 * `form` tells whether a customer is created or edited and gives the edited one; `documents` is
 * needed just to read the bytes of a photo.
 */
export interface ImagesLocationWidgetProps {
  readonly bloc: ImagesLocationBloc;
  readonly form: CustomerFormContext;
  readonly documents: Pick<DocumentsFolder, 'readFile'>;
  readonly validateOnShow?: boolean;
  readonly onNext: () => void;
  readonly onPrevious: () => void;
}

/** The position as the field shows it: latitude, a comma and longitude. */
export function positionText(position: { latitude: number; longitude: number } | null): string {
  // Latitude 36.75 and longitude 3.05 give "36.75, 3.05", without rounding; no position gives an
  // empty text. The text is for display: the field's validator checks `bloc.selectedPosition`
  // itself.
  return position === null ? '' : `${position.latitude}, ${position.longitude}`;
}

/**
 * Position, province and photo changes go through bloc events and come back as a new state, while
 * address, municipality and distance are written directly to the bloc's fields. Anything written
 * directly needs its own way to show on screen.
 */
export function ImagesLocationWidget(p: ImagesLocationWidgetProps) {
  const { bloc, form } = p;
  const t = useTexts();
  const state = useBlocState(bloc);
  const formKey = useMemo(() => new FormKey(), []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The function form of `useState` builds each controller once per mounted step, so the fields
  // keep the same controller, and its text, across renders.
  const [position] = useState(() => new TextEditingController());
  const [address] = useState(() => new TextEditingController());
  // As a boolean it changes when the step enters or leaves the main state, so a new photo or
  // province does not trigger the validation below again.
  const main = state.kind === 'main';

  // Every state shows the controller's position and address, so a picked point appears at once.
  useEffect(() => {
    // After a pick that finds an address, the bloc emits twice: first with the new address, then
    // with the new position. Copying both values on each state leaves both fields up to date at
    // the end.
    position.text = positionText(bloc.selectedPosition);
    // This is why the address field writes each change to `bloc.address`: otherwise the next
    // state, for example after choosing a province, would put the old address over the typed one.
    address.text = bloc.address;
  }, [state, bloc, position, address]);
  // Must stay after the effect that fills the controllers. React runs a component's effects in the
  // order they are written, so the address is already in its controller when the required fields
  // are checked.
  useEffect(() => {
    if (main && p.validateOnShow) formKey.validate();
  }, [main, p.validateOnShow, formKey]);

  // Read before the early returns because the hooks below need it in each state; loading and error
  // count as no photo.
  const imageFile = state.kind === 'main' ? state.imageFile : null;
  // Builds only a function; the bytes are read when it is called. It stays the same while the
  // photo object does, so a state that changes just the municipality list gives no new source. A
  // captured photo brings its own type, whereas a stored one holds only a name and is labelled as
  // PNG.
  const source = useMemo(
    () =>
      imageFile === null
        ? null
        : async () => ({
            bytes: await photoBytes(imageFile, p.documents),
            type: imageFile.kind === 'captured' ? imageFile.photo.type : 'image/png',
          }),
    [imageFile, p.documents],
  );
  const imageUrl = useObjectUrl(source);

  // Both early returns come after the last hook, since React needs the same hooks on each render.
  if (state.kind === 'loading') return <LoadingScreenWidget />;
  if (state.kind === 'error') return <ErrorScreenWidget failure={state.errorModel} />;

  // When creating, a contact held by the form is ignored, so neither its distance nor its photo
  // path is used.
  const stored = form.isCreate ? null : form.contactToEdit;
  // Keeps an edited customer's own distance within the slider: a stored 3500 gives a maximum of
  // 3500, while 500 or no customer gives 2000.
  const maxDistance = Math.max(DEFAULT_MAX_DISTANCE_VENTE, stored?.max_distance_vente ?? 0);
  // The position field is read-only and a tap on it starts the location picker. The remove button
  // depends on `state.imageFile` alone, so a photo known only by its server path does not offer
  // it.
  return (
    <div className="korvana-customer-step" data-testid="images-location-step">
      <LabelledField label={t.customerPosition}>
        <TextInputField
          textAlign="start"
          controller={position}
          readOnly
          hintText={t.customerPosition}
          prefixIcon={locationSharp}
          form={formKey}
          validator={() => requiredChoice(bloc.selectedPosition)}
          onTap={() => bloc.add({ type: 'locateMyPosition' })}
          testId="customer-position"
        />
      </LabelledField>
      <LabelledField label={t.customerAddress}>
        <TextInputField
          textAlign="start"
          controller={address}
          maxLines={10}
          hintText={t.customerAddress}
          prefixIcon={map}
          form={formKey}
          validator={requiredText}
          onChanged={(text) => (bloc.address = text)}
          testId="customer-address"
        />
      </LabelledField>
      <LabelledField label={t.customerWilaya}>
        <DropDownInputField
          items={itemsOf(state.localisationWilayaList, (w) => w.wilaya_intitule)}
          value={chosenOf(state.localisationWilayaList, bloc.selectedLocalisationWilaya, (w) => w.wilaya_id)}
          hint={t.customerWilaya}
          leadingIcon={navigate}
          form={formKey}
          validator={() => requiredChoice(bloc.selectedLocalisationWilaya)}
          onChanged={(wilaya) =>
            bloc.add({ type: 'selectLocalisationWilaya', selectedLocalisationWilaya: wilaya })
          }
          testId="customer-wilaya"
        />
      </LabelledField>
      <LabelledField label={t.customerCommune}>
        <DropDownInputField
          items={itemsOf(state.localisationCommuneList, (c) => c.commune_intitule)}
          value={chosenOf(
            state.localisationCommuneList,
            bloc.selectedLocalisationCommune,
            (c) => c.commune_id,
          )}
          hint={t.customerCommune}
          leadingIcon={business}
          form={formKey}
          validator={() => requiredChoice(bloc.selectedLocalisationCommune)}
          onChanged={(commune) => {
            // The bloc has no event for this choice. It clears the field itself when a province
            // with another id is selected.
            bloc.selectedLocalisationCommune = commune;
            // The line above emits no state, so without this the dropdown would keep showing the
            // earlier municipality.
            redraw();
          }}
          testId="customer-commune"
        />
      </LabelledField>
      <LabelledField label={`${t.customerMaxSaleDistance} (${t.customerMeter})`}>
        <SliderField
          max={maxDistance}
          initialValue={bloc.maxDistanceVente}
          label={`${t.customerMaxSaleDistance} (${t.customerMeter})`}
          onChanged={({ value }) => (bloc.maxDistanceVente = value)}
          testId="customer-max-distance"
        />
      </LabelledField>
      <LabelledField label={t.customerImages}>
        <ImageCard
          imageUrl={imageUrl}
          serverPhotoPath={stored?.contact_photo ?? null}
          showRemove={state.imageFile !== null}
          onTap={() => bloc.add({ type: 'pickImage' })}
          onRemove={() => bloc.add({ type: 'removeImage' })}
          testId="customer-photo"
        />
      </LabelledField>
      <StepButtons
        previous={{ label: t.customerPrevious, onTap: p.onPrevious, testId: 'images-previous' }}
        next={{
          label: t.customerNext,
          color: themeColors.primary,
          testId: 'images-next',
          // Distance and photo have no validator and never block this step. The previous button
          // skips the check, so the user can go back with fields unfilled.
          onTap: () => {
            if (formKey.validate()) p.onNext();
          },
        }}
      />
    </div>
  );
}
