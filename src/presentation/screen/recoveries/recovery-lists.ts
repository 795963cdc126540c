// The product returns as a kind of the three-tab documents list: their stored kind and their tab controllers.
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import { DocumentListBloc, type DocumentListKind } from '../document-list/document-list-bloc';

declare module '../../../core/config/container' {
  interface Registry {
    AllRecoveryBloc: DocumentListBloc;
    DraftRecoveryBloc: DocumentListBloc;
    FinalizedRecoveryBloc: DocumentListBloc;
  }
}

export const RECOVERY_DOCUMENTS: DocumentListKind = {
  documentType: MouvementTypes.bonsAvarie,
  controllers: { all: 'AllRecoveryBloc', draft: 'DraftRecoveryBloc', finalized: 'FinalizedRecoveryBloc' },
  unionInfix: 'Recovery',
};
