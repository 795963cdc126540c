// Returnable packaging as a kind of the three-tab documents list: its stored kind and its tab controllers.
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import { DocumentListBloc, type DocumentListKind } from '../document-list/document-list-bloc';

declare module '../../../core/config/container' {
  interface Registry {
    AllReturnableBloc: DocumentListBloc;
    DraftReturnableBloc: DocumentListBloc;
    FinalizedReturnableBloc: DocumentListBloc;
  }
}

export const RETURNABLE_DOCUMENTS: DocumentListKind = {
  documentType: MouvementTypes.bonDeRetour,
  controllers: {
    all: 'AllReturnableBloc',
    draft: 'DraftReturnableBloc',
    finalized: 'FinalizedReturnableBloc',
  },
  unionInfix: 'Returnable',
};
