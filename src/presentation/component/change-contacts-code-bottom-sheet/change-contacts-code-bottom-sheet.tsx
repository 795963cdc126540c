// The sheet that gives new codes to the customers whose codes the server refused: each row's code is typed or
// made again; Save writes them all. Opened by the manual synchronization, which waits until it is closed.
import { codeSlash, cog } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useTexts } from '../../../core/config/use-texts';
import type { Contact } from '../../../domain/entity/contact';
import { themeColors } from '../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { ThickDivider } from '../../widget/app-bars/app-bars';
import { type BottomSheetHandle, openBottomSheet } from '../../widget/bottom-sheet/bottom-sheet';
import { ButtonFour, ButtonOne } from '../../widget/buttons/buttons';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { TextInputField } from '../../widget/input-fields/text-input-field';
import { LottieAsset } from '../../widget/lottie/lottie-asset';
import { ErrorScreenWidget, LoadingScreenWidget } from '../../widget/state-screens/state-screens';
import { contactCardName } from '../../screen/manage-mission-point/manage-mission-point-view';
import { type RootDialogStack } from '../overlay-host/root-dialog-stack';
import {
  ChangeContactsCodeBloc,
  type ChangeContactsCodeDependencies,
  containerChangeContactsCodeDependencies,
} from './change-contacts-code-bloc';
import './change-contacts-code-bottom-sheet.css';

const EditContactCodeCard = withErrorBox(EditContactCodeCardPart, true);

function EditContactCodeCardPart(p: {
  readonly contact: Contact;
  /** The code the server refused, as read when the sheet opened. */
  readonly refused: string;
  /**
   * Null while a code is being made for the row; an empty string is just an empty field.
   */
  readonly code: string | null;
  readonly index: number;
  readonly bloc: ChangeContactsCodeBloc;
}) {
  const t = useTexts();
  // The initializer runs once per mounted card, so one controller holds the text through all later
  // renders.
  const [field] = useState(() => new TextEditingController(p.code ?? ''));
  // A code made for the row replaces the text; typing is never reset, its text being the row's code.
  useEffect(() => {
    // While the code is null the field keeps its old text. With 'Z 001' in the field, null changes
    // nothing and a made 'Z 100' then replaces it; if the making fails, 'Z 001' comes back and
    // already equals the text. Typed text reaches the bloc first and returns equal, so it is not
    // assigned again.
    if (p.code !== null && p.code !== field.text) field.text = p.code;
  }, [p.code, field]);
  // Swaps the button for the animation, so the row offers no second tap until its code is settled.
  const generating = p.code === null;
  return (
    <div className="korvana-change-code-card" data-testid={`change-code-row-${p.index}`}>
      <span className="korvana-change-code-refused">{p.refused}</span>
      <span className="korvana-change-code-name">{contactCardName(p.contact)}</span>
      <div className="korvana-change-code-row">
        <div className="korvana-change-code-field">
          <TextInputField
            controller={field}
            textAlign="start"
            hintText={t.changeCodesHint}
            prefixIcon={codeSlash}
            onChanged={(code) => p.bloc.add({ type: 'codeChanged', code, index: p.index })}
            testId={`change-code-field-${p.index}`}
          />
        </div>
        <div
          className="korvana-change-code-generate"
          style={{ boxShadow: boxShadowCss(Shadows.buttonShadowsOne()) }}
          data-generating={generating}
        >
          {generating ? (
            <LottieAsset asset="assets/animation/loading.json" width={35} height={35} />
          ) : (
            <ButtonFour
              backgroundColor={themeColors.surface}
              size={60}
              icon={cog}
              iconSize={35}
              iconColor={themeColors.primary}
              label={t.changeCodesGenerate}
              onTap={() => p.bloc.add({ type: 'generateCustomerCode', index: p.index })}
              testId={`change-code-generate-${p.index}`}
            />
          )}
        </div>
      </div>
    </div>
  );
}

function SheetContent({ bloc, contactIds }: { bloc: ChangeContactsCodeBloc; contactIds: readonly number[] }) {
  const state = useBlocState(bloc);
  // The refused codes as read when the sheet opened.
  const [refused, setRefused] = useState<readonly string[] | null>(null);
  // Taken from the first main state only, since `refused` is no longer null afterwards. An error
  // followed by a retry still works, because nothing was kept before the list arrived.
  useEffect(() => {
    if (state.kind === 'main' && refused === null) setRefused(state.contactList.map((c) => c.new_code ?? ''));
  }, [state, refused]);
  // Sends the same ids again; the bloc goes back to loading and reads the customers anew.
  const retry = () => bloc.add({ type: 'initialize', contactIds });
  if (state.kind === 'loading') return <LoadingScreenWidget />;
  if (state.kind === 'error') return <ErrorScreenWidget failure={state.errorModel} onRetry={retry} />;
  // Rows are keyed by customer, so each card's text controller stays with its customer. Until the
  // effect has stored the refused codes, the contact's own code stands in, which is the same
  // value. The `?? null` on the new code leaves an empty string as it is, so an empty field is not
  // taken for a row making a code.
  return (
    <div className="korvana-change-code-list" data-testid="change-code-list">
      {state.contactList.map((contact, i) => (
        <div key={contact.contact_id}>
          <EditContactCodeCard
            contact={contact}
            refused={refused?.[i] ?? contact.new_code ?? ''}
            code={state.newContactCodeList[i] ?? null}
            index={i}
            bloc={bloc}
          />
          <ThickDivider />
        </div>
      ))}
    </div>
  );
}

function SheetFooter({ bloc }: { bloc: ChangeContactsCodeBloc }) {
  const t = useTexts();
  const state = useBlocState(bloc);
  // No save button before the customers are loaded: the bloc's code list would still be empty,
  // pass the check for missing codes and end in a success toast with nothing written.
  if (state.kind !== 'main') return null;
  return (
    <div className="korvana-change-code-footer">
      <ButtonOne
        label={t.changeCodesSave}
        backgroundColor={themeColors.primary}
        labelColor={themeColors.white}
        margin={0}
        onTap={() => bloc.add({ type: 'save' })}
        testId="change-code-save"
      />
    </div>
  );
}

/**
 * Ties one bloc to one opened sheet: the constructor builds the bloc with a way to close the
 * sheet, and show() starts the read and opens it. The bloc is public, so a caller can follow its
 * state or add events.
 */
export class ChangeContactsCodeBottomSheet {
  readonly changeContactsCodeBloc: ChangeContactsCodeBloc;
  /**
   * Null until show() has opened the sheet.
   */
  private handle: BottomSheetHandle | null = null;

  constructor(
    readonly contactIds: readonly number[],
    deps: (close: () => void) => ChangeContactsCodeDependencies = containerChangeContactsCodeDependencies,
    private readonly dialogs?: RootDialogStack,
  ) {
    // The bloc is built before any sheet exists, so the close function looks up the handle when it
    // is called. Called before show(), it does nothing.
    this.changeContactsCodeBloc = new ChangeContactsCodeBloc(deps(() => this.handle?.close()));
  }

  /** Resolves when the sheet is closed, by a save or by the user. */
  show(): Promise<void> {
    const bloc = this.changeContactsCodeBloc;
    // The bloc starts in the loading state, so the content has something to show while this read
    // runs.
    bloc.add({ type: 'initialize', contactIds: this.contactIds });
    // Dismissing the sheet by hand writes no codes, since updateContact is called only for a save
    // event.
    this.handle = openBottomSheet(
      {
        // A function of the texts instead of a fixed string, so the title is taken from the texts
        // it is given.
        title: (t) => t.changeCodesTitle,
        dismissible: true,
        testId: 'change-code-sheet',
        content: <SheetContent bloc={bloc} contactIds={this.contactIds} />,
        footer: <SheetFooter bloc={bloc} />,
      },
      this.dialogs,
    );
    // The same promise serves both ways of closing, so the caller cannot tell a save from a
    // dismissal by it.
    return this.handle.closed;
  }
}
