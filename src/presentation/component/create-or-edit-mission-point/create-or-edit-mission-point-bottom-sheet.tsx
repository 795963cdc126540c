// The customer form: a sheet over the screen that opened it, with the step header and the screen of the step
// shown. Opened for a new customer (the customers manager, the visit list) or for the customer of a sheet.
import { cube, image, person, trailSign } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { getIt } from '../../../core/config/container';
import { routeResults, type RouteResults } from '../../../core/config/route-results';
import { useTexts } from '../../../core/config/use-texts';
import { ChangeListeners } from '../../../core/utils/change-listeners';
import { DebouncingTapHandler } from '../../../core/utils/debouncing';
import type { Contact } from '../../../domain/entity/contact';
import type { DocumentsFolder } from '../../../platform/documents-folder';
import { ModalBottomSheet } from '../../widget/bottom-sheet/modal-bottom-sheet';
import { LoadingScreenWidget } from '../../widget/state-screens/state-screens';
import {
  type RootDialogHandle,
  type RootDialogStack,
  rootDialogStack,
} from '../overlay-host/root-dialog-stack';
import type { CreateOrEditMissionPointBloc } from './create-or-edit-mission-point-bloc';
import { IdentityWidget } from './widget/identity/identity-widget';
import type { IdentityBloc } from './widget/identity/identity-bloc';
import { ImagesLocationWidget } from './widget/images-location/images-location-widget';
import type { ImagesLocationBloc } from './widget/images-location/images-location-bloc';
import { NatureOfProductsWidget } from './widget/nature-of-products/nature-of-products-widget';
import type { NatureOfProductsBloc } from './widget/nature-of-products/nature-of-products-bloc';
import { RoadItineraryWidget } from './widget/road-itinerary/road-itinerary-widget';
import type { RoadItineraryBloc, RoadItinerarySession } from './widget/road-itinerary/road-itinerary-bloc';
import { StepIndicator } from './step-indicator';
import './create-or-edit-mission-point.css';

/** What the sheet drives: the form's controller, its four steps, the session and the photo folder. */
export interface CustomerFormParts {
  readonly form: CreateOrEditMissionPointBloc;
  readonly identity: IdentityBloc;
  readonly images: ImagesLocationBloc;
  readonly road: RoadItineraryBloc;
  readonly nature: NatureOfProductsBloc;
  readonly session: RoadItinerarySession;
  readonly documents: Pick<DocumentsFolder, 'readFile'>;
}

export interface CustomerSheetOptions {
  readonly parts?: CustomerFormParts;
  readonly dialogs?: RootDialogStack;
  readonly routes?: Pick<RouteResults, 'isWaiting' | 'subscribe'>;
}

function containerParts(): CustomerFormParts {
  return {
    form: getIt.get('CreateOrEditMissionPointBloc'),
    identity: getIt.get('IdentityBloc'),
    images: getIt.get('ImagesLocationBloc'),
    road: getIt.get('RoadItineraryBloc'),
    nature: getIt.get('NatureOfProductsBloc'),
    session: getIt.get('AuthService'),
    documents: getIt.get('CreateOrEditMissionPointBloc').documents,
  };
}

export const IDENTITY_STEP = 0;
export const IMAGES_STEP = 1;
export const ROAD_STEP = 2;
export const NATURE_STEP = 3;

export class CreateOrEditMissionPointBottomSheet {
  /** The furthest step reached; the header marks it as the current one. */
  reachedStep = 0;
  /** The step whose screen is shown. */
  activeStep = 0;
  /** The step whose fields show their messages as soon as it shows (the save found it wrong). */
  checkedStep: number | null = null;
  readonly tapHandler = new DebouncingTapHandler(800);
  readonly parts: CustomerFormParts;

  private readonly dialogs: RootDialogStack;
  private readonly routes: Pick<RouteResults, 'isWaiting' | 'subscribe'>;
  private readonly listeners = new ChangeListeners();
  private version = 0;
  private entry: RootDialogHandle | null = null;
  private finished: (() => void) | null = null;

  constructor(contactToEdit: Contact | null, isCreate: boolean, options: CustomerSheetOptions = {}) {
    this.parts = options.parts ?? containerParts();
    this.dialogs = options.dialogs ?? rootDialogStack;
    this.routes = options.routes ?? routeResults;
    const { identity, images, nature, road, form } = this.parts;
    for (const step of [identity, images, nature, road]) step.add({ type: 'resetBloc' });
    form.isCreate = isCreate;
    form.contactToEdit = contactToEdit;
  }

  subscribe = (listener: () => void) => this.listeners.subscribe(listener);
  snapshot = () => this.version;

  /**
   * Opens the form; completes when it closes (after a save, or dismissed by a tap beside it, a drag down or the
   * back action). While a page opened from the form (the location picker) stands above, the sheet steps aside.
   */
  show(): Promise<void> {
    this.parts.form.add({ type: 'initializeBloc' });
    this.parts.form.closeSheet = () => this.close();
    const done = new Promise<void>((resolve) => (this.finished = resolve));
    const stopFollowing = this.routes.subscribe(() => {
      if (this.finished === null) return;
      if (this.routes.isWaiting()) this.stepAside();
      else if (this.entry === null) this.openEntry();
    });
    this.openEntry();
    return done.finally(stopFollowing);
  }

  /** Shows step `index` when it has been reached; a later step is not reachable from the header. */
  tapStep(index: number): void {
    if (index > this.reachedStep) return;
    this.goTo(index, this.reachedStep);
  }

  /** The "next" action of a step: opens the following one, or saves from the last one. */
  next(from: number): void {
    const last = this.parts.form.isNatureOfProductsAllowed ? NATURE_STEP : ROAD_STEP;
    if (from >= last) {
      void this.save();
      return;
    }
    this.goTo(from + 1, from + 1);
  }

  previous(from: number): void {
    if (from > IDENTITY_STEP) this.goTo(from - 1, this.reachedStep);
  }

  /** Every step is checked again first: one left wrong through the header is shown with its messages. */
  save(): Promise<void> {
    const invalid = this.parts.form.firstInvalidStep();
    if (invalid !== null) {
      this.checkedStep = invalid;
      this.goTo(invalid, this.reachedStep);
      return Promise.resolve();
    }
    return this.tapHandler.handle(() => this.parts.form.add({ type: 'createNewContact' }));
  }

  /** Closes the sheet (a save, or a dismissal); nothing is saved by closing. */
  close(): void {
    const finished = this.finished;
    if (finished === null) return;
    this.finished = null;
    this.parts.form.closeSheet = null;
    this.entry?.close();
    this.entry = null;
    finished();
  }

  private goTo(active: number, reached: number): void {
    this.activeStep = active;
    this.reachedStep = reached;
    if (this.checkedStep !== active) this.checkedStep = null;
    this.changed();
  }

  private openEntry(): void {
    this.entry = this.dialogs.open(() => <CustomerFormSheet sheet={this} />, { onBack: () => this.close() });
  }

  private stepAside(): void {
    const entry = this.entry;
    this.entry = null;
    entry?.close();
  }

  private changed(): void {
    this.version++;
    this.listeners.notify();
  }
}

function CustomerFormSheet({ sheet }: { readonly sheet: CreateOrEditMissionPointBottomSheet }) {
  const t = useTexts();
  const { form } = sheet.parts;
  const formState = useBlocState(form);
  useSyncExternalStore(sheet.subscribe, sheet.snapshot, sheet.snapshot);
  const scroll = useRef<HTMLDivElement>(null);
  const active = sheet.activeStep;
  useEffect(() => {
    scroll.current?.scrollTo({ top: 0 });
  }, [active]);

  const steps = [
    { icon: person, label: t.customerStepIdentity },
    { icon: image, label: t.customerStepImagesLocation },
    { icon: trailSign, label: t.customerStepRoadItinerary },
    ...(form.isNatureOfProductsAllowed ? [{ icon: cube, label: t.customerStepNatureOfProducts }] : []),
  ];
  return (
    <ModalBottomSheet heightFraction={0.8} onDismiss={() => sheet.close()} testId="customer-form">
      <h2 className="korvana-bottom-sheet-title">
        {form.isCreate ? t.customerFormTitleCreate : t.customerFormTitleEdit}
      </h2>
      {formState.kind === 'loading' ? (
        <LoadingScreenWidget />
      ) : (
        <div
          className="korvana-customer-scroll"
          ref={scroll}
          onTouchMove={() => {
            const focused = document.activeElement;
            if (focused instanceof HTMLElement && focused.closest('.korvana-customer-scroll')) focused.blur();
          }}
        >
          <div className="korvana-customer-header">
            <StepIndicator
              steps={steps}
              currentStep={sheet.reachedStep}
              activeStep={active}
              onStepTapped={(i) => sheet.tapStep(i)}
            />
          </div>
          <StepScreen sheet={sheet} key={active} />
        </div>
      )}
    </ModalBottomSheet>
  );
}

const StepScreen = withErrorBox(StepScreenPart);

function StepScreenPart({ sheet }: { readonly sheet: CreateOrEditMissionPointBottomSheet }) {
  const { form, identity, images, road, nature, session, documents } = sheet.parts;
  const step = sheet.activeStep;
  const checked = sheet.checkedStep === step;
  switch (step) {
    case IMAGES_STEP:
      return (
        <ImagesLocationWidget
          bloc={images}
          form={form}
          documents={documents}
          validateOnShow={checked}
          onNext={() => sheet.next(IMAGES_STEP)}
          onPrevious={() => sheet.previous(IMAGES_STEP)}
        />
      );
    case ROAD_STEP:
      return (
        <RoadItineraryWidget
          bloc={road}
          form={form}
          session={session}
          validateOnShow={checked}
          onNext={() => sheet.next(ROAD_STEP)}
          onPrevious={() => sheet.previous(ROAD_STEP)}
        />
      );
    case NATURE_STEP:
      return (
        <NatureOfProductsWidget
          bloc={nature}
          form={form}
          validateOnShow={checked}
          onNext={() => sheet.next(NATURE_STEP)}
          onPrevious={() => sheet.previous(NATURE_STEP)}
        />
      );
    default:
      return (
        <IdentityWidget bloc={identity} validateOnShow={checked} onNext={() => sheet.next(IDENTITY_STEP)} />
      );
  }
}
