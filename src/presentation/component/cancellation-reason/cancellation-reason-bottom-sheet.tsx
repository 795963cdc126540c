// The sheet in which a visit is cancelled: a reason, a remark, the photos taken with the camera, Cancel and
// Save. Its controller is its own; the caller reads the controller's `isSaved` once the sheet has closed.
import { IonContent } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { useTexts } from '../../../core/config/use-texts';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { toastService } from '../../../core/utils/toast-service';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { CapturedPhoto } from '../../../platform/camera';
import { themeColors } from '../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { ButtonOne } from '../../widget/buttons/buttons';
import { ImageCard, useObjectUrl } from '../../widget/image-card/image-card';
import { DropDownInputField } from '../../widget/input-fields/drop-down-input-field';
import { FormKey } from '../../widget/input-fields/form-key';
import { TextInputField } from '../../widget/input-fields/text-input-field';
import { PullToRefresh } from '../../widget/pull-to-refresh/pull-to-refresh';
import {
  EmptyScreenWidget,
  ErrorScreenWidget,
  LoadingScreenWidget,
} from '../../widget/state-screens/state-screens';
import { type RootDialogStack, rootDialogStack } from '../overlay-host/root-dialog-stack';
import { CancellationReasonBloc, isPhotoRequired } from './cancellation-reason-bloc';
import { containerCancellationReasonDependencies } from './cancellation-reason-container';
import type { CancellationReasonDependencies } from './cancellation-reason-dependencies';
import { CancellationReasonEvents } from './cancellation-reason-event';
import type { CancellationReasonState } from './cancellation-reason-state';
import '../overlay-host/overlay-layers.css';
import './cancellation-reason-bottom-sheet.css';

/**
 * Ties one controller and one form key to one visit, outside React, so both survive re-rendering
 * and the switches between loading, error and form. `show` sends the first read and opens the
 * dialog; the controller can still be read from the instance after the promise has resolved.
 */
export class CancellationReasonBottomSheet {
  /**
   * Handed to the reason field and validated by the save. The remark field does not get it, so an
   * empty remark does not block a save.
   */
  readonly formKey = new FormKey();
  readonly cancellationReasonBloc: CancellationReasonBloc;

  /**
   * The default looks the dependencies up while the sheet is being constructed, so the container
   * has to be ready by then unless `deps` is passed.
   */
  constructor(
    readonly missionPointWithContactModel: MissionPointWithContact,
    deps: CancellationReasonDependencies = containerCancellationReasonDependencies(),
  ) {
    this.cancellationReasonBloc = new CancellationReasonBloc(deps);
  }

  /** Resolves once the sheet has closed, whichever way. */
  show(dialogs: RootDialogStack = rootDialogStack): Promise<void> {
    const bloc = this.cancellationReasonBloc;
    // Queued before the dialog opens, so the body needs no effect of its own to start the read.
    bloc.add(CancellationReasonEvents.initializeBloc(this.missionPointWithContactModel));
    // A tap on the barrier closes the sheet. Taps inside bubble up through the same tree, so the
    // section stops them; without that, touching a field would close the sheet.
    const handle = dialogs.open((h) => (
      <div className="korvana-dialog-barrier korvana-cancellation-barrier" onClick={h.close}>
        <section
          className="korvana-cancellation-sheet"
          role="dialog"
          data-testid="cancellation-sheet"
          onClick={(e) => e.stopPropagation()}
        >
          <CancellationSheetBody sheet={this} onCancel={h.close} dialogs={dialogs} />
        </section>
      </div>
    ));
    // The handle exists only once `open` has returned; until then `closeSheet` does nothing.
    // Without this assignment a finished save would leave the sheet open.
    bloc.closeSheet = handle.close;
    // Barrier, Cancel and a finished save all end in this promise, so its resolving does not say
    // that anything was written.
    return handle.closed;
  }
}

/**
 * The form is mounted in the `main` state alone. A save that throws puts the error screen in its
 * place; a successful retry then mounts a new form, filled from the values the controller kept.
 */
function CancellationSheetBody(p: {
  sheet: CancellationReasonBottomSheet;
  onCancel: () => void;
  dialogs: RootDialogStack;
}) {
  const t = useTexts();
  const bloc = p.sheet.cancellationReasonBloc;
  const state = useBlocState(bloc);
  // Shared by the pull, the empty screen and the error screen. The controller emits no loading
  // state for it, so the present screen stays until the read answers.
  const reload = () =>
    bloc.add(CancellationReasonEvents.initializeBloc(p.sheet.missionPointWithContactModel));
  return (
    <>
      <header
        className="korvana-cancellation-header"
        style={{ boxShadow: boxShadowCss(Shadows.appBarShadows()) }}
      >
        <h2>{t.cancellationTitle}</h2>
      </header>
      <IonContent className="korvana-cancellation-content" data-state={state.kind}>
        <PullToRefresh onRefresh={reload} />
        {state.kind === 'loading' && <LoadingScreenWidget />}
        {state.kind === 'empty' && <EmptyScreenWidget message={t.cancellationNoReason} onAction={reload} />}
        {state.kind === 'error' && <ErrorScreenWidget message={t.unhandledError} onRetry={reload} />}
        {state.kind === 'main' && (
          <CancellationForm
            state={state}
            bloc={bloc}
            formKey={p.sheet.formKey}
            onCancel={p.onCancel}
            dialogs={p.dialogs}
          />
        )}
      </IonContent>
    </>
  );
}

/**
 * Wrapped once at module level: wrapping during a render would make a new component type each
 * time, and React would remount the form and drop what its fields hold.
 */
const CancellationForm = withErrorBox(CancellationFormPart);

function CancellationFormPart(p: {
  state: Extract<CancellationReasonState, { kind: 'main' }>;
  bloc: CancellationReasonBloc;
  formKey: FormKey;
  onCancel: () => void;
  dialogs: RootDialogStack;
}) {
  const t = useTexts();
  const { state, bloc } = p;
  // The session is fetched once per mount, but its `user` is read again on each render and each
  // save.
  const [session] = useState(() => getIt.get('AuthService'));
  // Marks the photo tiles. With `forceImageCancelVisite` 1, no photo and a reason whose
  // `isImageRequired` is 1 this is true; the first photo taken makes it false, and removing that
  // photo makes it true again. Without a chosen reason it is false.
  const required = isPhotoRequired(
    session.user,
    state.imageFileList,
    state.selectedMissionPointAnnulationRaison,
  );
  const save = () => {
    // Stops here when no reason is chosen, since the field's validator then returns a text. The
    // controller would otherwise throw and replace the form with the error screen.
    if (!p.formKey.validate()) return;
    // The same rule as in the controller, applied to the state on screen, so the usual refusal
    // happens without an event. The controller checks its own photos again, as a queued removal
    // may have changed them since this render.
    if (isPhotoRequired(session.user, state.imageFileList, state.selectedMissionPointAnnulationRaison)) {
      void toastService.showErrorToast(namedColors[currentLook()].redColor, t.cancellationPhotoRequired);
      return;
    }
    bloc.add(CancellationReasonEvents.save);
  };
  return (
    <div
      className="korvana-cancellation-form"
      onTouchMove={() => {
        // Dragging over the form takes the focus from its field, which also puts the on-screen
        // keyboard away. `activeElement` may be null or lie outside the form, hence both checks.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused.closest('.korvana-cancellation-form')) focused.blur();
      }}
    >
      <span className="korvana-cancellation-label">{t.cancellationReason}</span>
      <DropDownInputField
        value={state.selectedMissionPointAnnulationRaison}
        items={state.missionPointAnnulationRaisonList.map((reason) => ({
          value: reason,
          label: reason.raisonDesignation,
        }))}
        hint={t.cancellationReason}
        form={p.formKey}
        validator={(value) => (value === null ? t.fieldCantBeEmpty : null)}
        onChanged={(reason) => bloc.add(CancellationReasonEvents.changeCancellationReason(reason))}
        testId="cancellation-reason"
      />
      <span className="korvana-cancellation-label">{t.cancellationRemark}</span>
      <TextInputField
        initialValue={state.remarque}
        textAlign="start"
        hintText={t.cancellationRemark}
        suffixIcon={pencil}
        keyboardType="text"
        maxLines={10}
        onChanged={(text) => {
          // Set directly rather than through an event, so typing does not re-render the form. The
          // state's `remarque` serves as the starting text and lags behind until the next `main`
          // state.
          bloc.remarque = text;
        }}
        testId="cancellation-remark"
      />
      <span className="korvana-cancellation-label">{t.cancellationImages}</span>
      <div className="korvana-cancellation-photos" data-testid="cancellation-photos">
        <ImageCard
          imageUrl={null}
          onTap={() => bloc.add(CancellationReasonEvents.pickImage)}
          onRemove={() => undefined}
          showRemove={false}
          isRequired={required}
          testId="cancellation-add-photo"
        />
        {state.imageFileList.map((photo, i) => (
          <PhotoTile
            key={photoKey(photo)}
            photo={photo}
            required={required}
            onTap={() => openPhotoViewer(photo, p.dialogs)}
            onRemove={() => bloc.add(CancellationReasonEvents.removeImage(i))}
          />
        ))}
      </div>
      <div className="korvana-cancellation-buttons">
        <ButtonOne
          label={t.confirmationCancel}
          backgroundColor={themeColors.surface}
          labelColor={themeColors.onSurface}
          margin={0}
          onTap={p.onCancel}
          testId="cancellation-cancel"
        />
        <ButtonOne
          label={t.cancellationSave}
          backgroundColor={themeColors.primary}
          labelColor={themeColors.white}
          margin={0}
          onTap={save}
          testId="cancellation-save"
        />
      </div>
    </div>
  );
}

/** An address the page can show for a photo taken, while it is shown. */
function usePhotoUrl(photo: CapturedPhoto): string | null {
  // Keeps one function for one photo. A new arrow on each render would look like a new source to a
  // hook that compares by identity.
  const source = useMemo(() => () => Promise.resolve(photo), [photo]);
  return useObjectUrl(source);
}

const PhotoTile = withErrorBox(PhotoTilePart, true);

/**
 * A component of its own because it calls a hook: the number of photos changes, and hooks may not
 * be called in a loop of varying length.
 */
function PhotoTilePart(p: {
  photo: CapturedPhoto;
  required: boolean;
  onTap: () => void;
  onRemove: () => void;
}) {
  return (
    <ImageCard
      imageUrl={usePhotoUrl(p.photo)}
      onTap={p.onTap}
      onRemove={p.onRemove}
      showRemove
      isRequired={p.required}
      testId="cancellation-photo"
    />
  );
}

/**
 * Keyed by the photo object and held weakly, so an entry does not keep a removed photo's bytes in
 * memory.
 */
const photoKeys = new WeakMap<CapturedPhoto, number>();
/**
 * Shared by all sheets and not reset, so two photos do not get the same number.
 */
let nextPhotoKey = 1;

/** A photo's own key, so the tiles after a removed one keep theirs. */
function photoKey(photo: CapturedPhoto): number {
  // Three photos with keys 1, 2 and 3 become 1 and 3 when the middle one goes; with the index as
  // key, the last tile would take over the removed one's. This relies on the controller copying
  // the list but not the photo objects.
  let key = photoKeys.get(photo);
  if (key === undefined) {
    key = nextPhotoKey++;
    photoKeys.set(photo, key);
  }
  return key;
}

/** The photo over the whole screen; a tap on it or beside it closes it. */
function openPhotoViewer(photo: CapturedPhoto, dialogs: RootDialogStack): void {
  // Opened on the stack the sheet itself uses, with its own handle, so closing the photo leaves
  // the sheet open.
  dialogs.open((h) => <PhotoViewer photo={photo} onClose={h.close} />);
}

function PhotoViewer(p: { photo: CapturedPhoto; onClose: () => void }) {
  // Null until the address is ready; meanwhile the empty viewer can already be closed by a tap.
  const url = usePhotoUrl(p.photo);
  return (
    <div className="korvana-photo-viewer" data-testid="photo-viewer" onClick={p.onClose}>
      {url !== null && <img src={url} alt="" />}
    </div>
  );
}
