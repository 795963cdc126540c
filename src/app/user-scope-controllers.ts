// The controllers of the user scope that no screen of the session's first view (My tours in its drawer) looks
// up: their code loads once that view has shown, or as soon as a screen that needs them opens.
import { ContactMapBloc } from '../presentation/screen/contact-map/contact-map-bloc';
import { MissionPointDetailsViewBloc } from '../presentation/screen/mission-point-details-view/mission-point-details-view-bloc';
import { MissionPointMapBloc } from '../presentation/screen/mission-point-map/mission-point-map-bloc';
import { ManageMissionPointBloc } from '../presentation/screen/manage-mission-point/manage-mission-point-bloc';
import { CreateOrderBloc } from '../presentation/screen/create-order/create-order-bloc';
import { EditOrderBloc } from '../presentation/screen/edit-order/edit-order-bloc';
import { MissionAmountsDetailsBloc } from '../presentation/screen/mission-amounts-details/mission-amounts-details-bloc';
import { LastVisitsBloc } from '../presentation/screen/last-visits/last-visits-bloc';
import { MissionPointBloc } from '../presentation/screen/mission-point/mission-point-bloc';
import { MissionPointDetailsBloc } from '../presentation/screen/mission-point-details/mission-point-details-bloc';
import { AmountTotalCashBloc } from '../presentation/screen/cash-status/sub-screen/amount-total-cash/amount-total-cash-bloc';
import {
  SettlementChequeBloc,
  SettlementEspaceBloc,
  SettlementOthersBloc,
} from '../presentation/screen/settlement/sub-screen/settlement-tab-bloc';
import { MyObjectivesAndBonusesBloc } from '../presentation/screen/my-objectives-and-bonuses/my-objectives-and-bonuses-bloc';
import { LiveStockSaleBloc } from '../presentation/screen/live-stock-sale/live-stock-sale-bloc';
import { LoadRequestBloc } from '../presentation/screen/load-request/load-request-bloc';
import { StockBloc } from '../presentation/screen/stock/stock-bloc';
import { PromotionBloc } from '../presentation/screen/promotion/promotion-bloc';
import { AllBloc } from '../presentation/screen/orders/sub-screen/all-bloc';
import { DraftBloc } from '../presentation/screen/orders/sub-screen/draft-bloc';
import { FinalizedBloc } from '../presentation/screen/orders/sub-screen/finalized-bloc';
import { ViewOrderDetailsBloc } from '../presentation/screen/view-order-details/view-order-details-bloc';
import { CreateOrderRecoveryBloc } from '../presentation/screen/create-order-recovery/create-order-recovery-bloc';
import { DocumentListBloc } from '../presentation/screen/document-list/document-list-bloc';
import { EditOrderRecoveryBloc } from '../presentation/screen/edit-order-recovery/edit-order-recovery-bloc';
import { RECOVERY_DOCUMENTS } from '../presentation/screen/recoveries/recovery-lists';
import { ViewOrderRecoveryDetailsBloc } from '../presentation/screen/view-order-recovery-details/view-order-recovery-details-bloc';
import { CreateOrderReturnableBloc } from '../presentation/screen/create-order-returnable/create-order-returnable-bloc';
import { EditOrderReturnableBloc } from '../presentation/screen/edit-order-returnable/edit-order-returnable-bloc';
import { RETURNABLE_DOCUMENTS } from '../presentation/screen/returnables/returnable-lists';
import { ViewOrderReturnableDetailsBloc } from '../presentation/screen/view-order-returnable-details/view-order-returnable-details-bloc';
import type { UserScopeRegistration } from './user-scope';

/** After the promotion badge, in their order. */
export const laterUserScopeRegistrations: readonly UserScopeRegistration[] = [
  ['PromotionBloc', () => PromotionBloc.create()],
  ['MissionPointBloc', () => MissionPointBloc.create()],
  ['LiveStockSaleBloc', () => LiveStockSaleBloc.create()],
  ['AmountTotalCashBloc', () => AmountTotalCashBloc.create()],
  ['MissionPointDetailsViewBloc', () => MissionPointDetailsViewBloc.create()],
  ['AllReturnableBloc', () => DocumentListBloc.create(RETURNABLE_DOCUMENTS, 'all')],
  ['DraftReturnableBloc', () => DocumentListBloc.create(RETURNABLE_DOCUMENTS, 'draft')],
  ['FinalizedReturnableBloc', () => DocumentListBloc.create(RETURNABLE_DOCUMENTS, 'finalized')],
  ['CreateOrderRecoveryBloc', () => CreateOrderRecoveryBloc.create()],
  ['ViewOrderReturnableDetailsBloc', () => ViewOrderReturnableDetailsBloc.create()],
  ['SettlementChequeBloc', () => SettlementChequeBloc.create()],
  ['SettlementOthersBloc', () => SettlementOthersBloc.create()],
  ['SettlementEspaceBloc', () => SettlementEspaceBloc.create()],
  ['EditOrderReturnableBloc', () => EditOrderReturnableBloc.create()],
  ['CreateOrderReturnableBloc', () => CreateOrderReturnableBloc.create()],
  ['ViewOrderRecoveryDetailsBloc', () => ViewOrderRecoveryDetailsBloc.create()],
  ['LoadRequestBloc', () => LoadRequestBloc.create()],
  ['MissionPointMapBloc', () => MissionPointMapBloc.create()],
  ['CreateOrderBloc', () => CreateOrderBloc.create()],
  ['EditOrderBloc', () => EditOrderBloc.create()],
  ['ViewOrderDetailsBloc', () => ViewOrderDetailsBloc.create()],
  ['EditOrderRecoveryBloc', () => EditOrderRecoveryBloc.create()],
  ['ContactMapBloc', () => ContactMapBloc.create()],
  ['DraftBloc', () => DraftBloc.create()],
  ['AllBloc', () => AllBloc.create()],
  ['FinalizedBloc', () => FinalizedBloc.create()],
  ['StockBloc', () => StockBloc.create()],
  ['MissionAmountsDetailsBloc', () => MissionAmountsDetailsBloc.create()],
  ['LastVisitsBloc', () => LastVisitsBloc.create()],
  ['ManageMissionPointBloc', () => ManageMissionPointBloc.create()],
  ['AllRecoveryBloc', () => DocumentListBloc.create(RECOVERY_DOCUMENTS, 'all')],
  ['FinalizedRecoveryBloc', () => DocumentListBloc.create(RECOVERY_DOCUMENTS, 'finalized')],
  ['DraftRecoveryBloc', () => DocumentListBloc.create(RECOVERY_DOCUMENTS, 'draft')],
  ['MissionPointDetailsBloc', () => MissionPointDetailsBloc.create()],
  ['MyObjectivesAndBonusesBloc', () => MyObjectivesAndBonusesBloc.create()],
];
