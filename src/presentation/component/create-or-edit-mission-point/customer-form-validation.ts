// The checks of the customer form's steps: the messages under the fields, and whether a step may be left with
// its "next" button. The save runs them all again, whatever way the user went through the steps.
import { translation } from '../../../core/l10n';
import { PhoneNumberFormatter, validateDzPhoneNumber } from '../../../core/utils/phone';
import type { IdentityBloc } from './widget/identity/identity-bloc';
import type { ImagesLocationBloc } from './widget/images-location/images-location-bloc';
import { NATURES, type NatureOfProductsBloc } from './widget/nature-of-products/nature-of-products-bloc';
import type { RoadItineraryBloc } from './widget/road-itinerary/road-itinerary-bloc';

/** A required text: only an empty one fails (spaces count as text). */
export const requiredText = (text: string | null | undefined): string | null =>
  text === null || text === undefined || text.length === 0 ? translation.fieldCantBeEmpty : null;

export const requiredChoice = (value: unknown): string | null =>
  value === null || value === undefined ? translation.fieldCantBeEmpty : null;

/** The phone as the field shows it (grouped by two), checked as an Algerian number. */
export const phoneMessage = (digits: string): string | null =>
  validateDzPhoneNumber(PhoneNumberFormatter.formatInitialValue(digits));

type Identity = Pick<
  IdentityBloc,
  'contactNom' | 'contactPrenom' | 'contactRaisonSociale' | 'selectedContactGroupeClient' | 'telephone'
>;
type Images = Pick<
  ImagesLocationBloc,
  'selectedPosition' | 'address' | 'selectedLocalisationWilaya' | 'selectedLocalisationCommune'
>;
type Road = Pick<
  RoadItineraryBloc,
  | 'selectedMissionZoneSector'
  | 'selectedMissionZoneRoad'
  | 'selectedMissionZoneItinerary'
  | 'customerCode'
  | 'selectedArticleGroupePrix'
>;
type Nature = Pick<NatureOfProductsBloc, 'isCarried' | 'causeOf'>;

const allPass = (messages: readonly (string | null)[]) => messages.every((m) => m === null);

export function identityStepValid(s: Identity): boolean {
  return allPass([
    requiredText(s.contactNom),
    requiredText(s.contactPrenom),
    requiredText(s.contactRaisonSociale),
    requiredChoice(s.selectedContactGroupeClient),
    phoneMessage(s.telephone),
  ]);
}

export function imagesStepValid(s: Images): boolean {
  return allPass([
    requiredChoice(s.selectedPosition),
    requiredText(s.address),
    requiredChoice(s.selectedLocalisationWilaya),
    requiredChoice(s.selectedLocalisationCommune),
  ]);
}

export function roadStepValid(s: Road): boolean {
  return allPass([
    requiredChoice(s.selectedMissionZoneSector),
    requiredChoice(s.selectedMissionZoneRoad),
    requiredChoice(s.selectedMissionZoneItinerary),
    requiredText(s.customerCode),
    requiredChoice(s.selectedArticleGroupePrix),
  ]);
}

/** A nature the customer does not carry needs its cause. */
export function natureStepValid(s: Nature): boolean {
  return NATURES.every((n) => s.isCarried(n) || s.causeOf(n) !== null);
}

export interface CustomerFormSteps {
  readonly identity: Identity;
  readonly images: Images;
  readonly road: Road;
  readonly nature: Nature;
}

/** The first step whose fields do not pass (0 identity ... 3 nature of products), or null. */
export function firstInvalidStep(steps: CustomerFormSteps, natureAllowed: boolean): number | null {
  if (!identityStepValid(steps.identity)) return 0;
  if (!imagesStepValid(steps.images)) return 1;
  if (!roadStepValid(steps.road)) return 2;
  if (natureAllowed && !natureStepValid(steps.nature)) return 3;
  return null;
}
