// The itinerary chooser: a sector, one of its roads and one of that road's itineraries, then "Sauvegarder".
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { trailSign } from 'ionicons/icons';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useTexts } from '../../../core/config/use-texts';
import type { MissionZone } from '../../../domain/entity/mission-zone';
import { themeColors } from '../../design-tokens/colors';
import { ModalBottomSheet, openModalBottomSheet } from '../../widget/bottom-sheet/modal-bottom-sheet';
import { ButtonOne } from '../../widget/buttons/buttons';
import { DropDownInputField } from '../../widget/input-fields/drop-down-input-field';
import { ErrorScreenWidget, LoadingScreenWidget } from '../../widget/state-screens/state-screens';
import { chosenOf, itemsOf, LabelledField } from '../create-or-edit-mission-point/customer-form-fields';
import type { RootDialogStack } from '../overlay-host/root-dialog-stack';
import { type ChooseItineraryBloc, createChooseItineraryBloc } from './choose-itinerary-bloc';
import './choose-itinerary-bottom-sheet.css';

/**
 * Ties one controller to the sheet it opens. The controller belongs to this object and not to the
 * sheet, so the choice can still be read after the sheet has gone. A new controller is made when
 * none is passed in; `dialogs` is only handed on to `openModalBottomSheet`.
 */
export class ChooseItineraryBottomSheet {
  constructor(
    readonly chooseItineraryBloc: ChooseItineraryBloc = createChooseItineraryBloc(),
    private readonly dialogs?: RootDialogStack,
  ) {}

  /**
   * Opens the chooser; completes when it closes, by a save or a dismissal. The opener then reads the
   * controller's `isItinerarySaved` and its `selection`.
   */
  show(): Promise<void> {
    const bloc = this.chooseItineraryBloc;
    // Dispatched at each `show`, because the same controller serves every opening of this object
    // and has to start again from its first event.
    bloc.add({ type: 'initializeBloc' });
    const handle = openModalBottomSheet(
      (h) => <ChooseItinerarySheet bloc={bloc} onDismiss={h.close} />,
      this.dialogs,
    );
    // The close function comes with the handle, so it can be given to the controller only after
    // the sheet has been opened.
    bloc.closeSheet = handle.close;
    // `finally` runs whether `closed` resolves or rejects, so the controller, which outlives the
    // sheet, does not keep a function that closes a sheet already gone. The caller's promise
    // settles only after this clearing.
    return handle.closed.finally(() => (bloc.closeSheet = null));
  }
}

/**
 * The key that all three fields give to `chosenOf`: a zone is recognised by its `zone_id`, as in
 * `ZoneChoice`, while its designation serves only as the label.
 */
const byZone = (z: MissionZone) => z.zone_id;

/**
 * Draws one of three bodies according to `state.kind` and keeps no state of its own. The lists
 * come from the state but the chosen zones are read from the controller's fields, so a new choice
 * shows only at the next render. Every pick, retry and save goes back to the controller as an
 * event.
 */
function ChooseItinerarySheet({ bloc, onDismiss }: { bloc: ChooseItineraryBloc; onDismiss: () => void }) {
  const t = useTexts();
  const state = useBlocState(bloc);
  const zoneItems = (list: readonly MissionZone[]) => itemsOf(list, (z) => z.zone_designation);
  return (
    <ModalBottomSheet heightFraction={0.6} onDismiss={onDismiss} testId="choose-itinerary">
      <h2 className="korvana-bottom-sheet-title">{t.chooseItineraryTitle}</h2>
      {state.kind === 'loading' && <LoadingScreenWidget />}
      {state.kind === 'error' && (
        <IonContent className="korvana-choose-itinerary-error">
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // Ends the pull at once instead of waiting for the reads; what appears next depends
              // on the state that the event below leads to.
              void e.detail.complete();
              bloc.add({ type: 'initializeBloc' });
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <ErrorScreenWidget
            failure={state.errorModel}
            onRetry={() => bloc.add({ type: 'initializeBloc' })}
          />
        </IonContent>
      )}
      {state.kind === 'main' && (
        <div className="korvana-choose-itinerary-body">
          <LabelledField label={t.customerSector}>
            <DropDownInputField
              items={zoneItems(state.missionZoneSectorsList)}
              value={chosenOf(state.missionZoneSectorsList, bloc.chosenSector, byZone)}
              hint={t.customerSector}
              leadingIcon={trailSign}
              onChanged={(zone) =>
                bloc.add({ type: 'selectMissionZoneSector', selectedMissionZoneSector: zone })
              }
              testId="choose-sector"
            />
          </LabelledField>
          <LabelledField label={t.customerRoad}>
            <DropDownInputField
              items={zoneItems(state.missionZoneRoadsList)}
              value={chosenOf(state.missionZoneRoadsList, bloc.chosenRoad, byZone)}
              hint={t.customerRoad}
              leadingIcon={trailSign}
              onChanged={(zone) => bloc.add({ type: 'selectMissionZoneRoad', selectedMissionZoneRoad: zone })}
              testId="choose-road"
            />
          </LabelledField>
          <LabelledField label={t.customerItinerary}>
            <DropDownInputField
              items={zoneItems(state.missionZoneItineraryList)}
              value={chosenOf(state.missionZoneItineraryList, bloc.chosenItinerary, byZone)}
              hint={t.customerItinerary}
              leadingIcon={trailSign}
              onChanged={(zone) =>
                bloc.add({ type: 'selectMissionZoneItinerary', selectedMissionZoneItinerary: zone })
              }
              testId="choose-itinerary-zone"
            />
          </LabelledField>
          <ButtonOne
            label={t.chooseItinerarySave}
            backgroundColor={themeColors.primary}
            labelColor={themeColors.white}
            margin={0}
            onTap={() => bloc.add({ type: 'save' })}
            testId="choose-itinerary-save"
          />
        </div>
      )}
    </ModalBottomSheet>
  );
}
