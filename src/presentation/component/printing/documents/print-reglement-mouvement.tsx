// The printable receipt of the payment taken for a document.
import type { ReactNode } from 'react';
import { MyMoneyFormatter } from '../../../../core/utils/money-formatter';
import type { PrinterType } from '../../../../domain/entity/printer-type';
import {
  type PrintedPayment,
  type PrintedSettledDocument,
  getPrintReglementMouvementString,
  receiptFacts,
} from '../../../../domain/service/printing/print-reglement-mouvement-string';
import type { PrintedUser } from '../../../../domain/service/printing/printed-values';
import { lineEnd } from '../../../../domain/service/printing/printing-layout';
import type { PrinterLink } from '../../../../platform/printer-link';
import type { PrintingService } from '../printing-service';
import { Gap, Line, Preview, Rule } from './preview';
import { writeWhenConnected } from './write-when-connected';

/**
 * Paper and preview are produced by separate methods from the same three inputs: print builds one
 * text for the printer, getUi builds React lines. A change to the wording or the facts of the
 * receipt therefore has to be checked in both.
 */
export class PrintReglementMouvement implements PrintingService {
  constructor(
    readonly reglementModel: PrintedPayment,
    /** The link of the payment to the document: required, nothing of it is printed. */
    readonly reglementMouvementModel: object,
    readonly mouvementModel: PrintedSettledDocument,
    readonly user: Pick<PrintedUser, 'contactNom' | 'contactPrenom' | 'tel3'>,
  ) {}

  /**
   * The controller also passes its layout number. With only two parameters declared here, that
   * number has no effect on this receipt.
   */
  print(link: PrinterLink, printerType: PrinterType): Promise<void> {
    // The text is built inside the callback, so with a closed link nothing is built and the
    // promise still resolves. An error while building or writing rejects it, and the controller
    // then shows its error toast.
    return writeWhenConnected(link, () =>
      getPrintReglementMouvementString(this.mouvementModel, printerType, this.reglementModel, this.user),
    );
  }

  /**
   * No model is taken into account: the preview stays the same when another printer is chosen.
   */
  async getUi(): Promise<ReactNode> {
    // Names, day, mode and telephone come prepared from receiptFacts. The two amounts further down
    // are read straight from the models and formatted here.
    const f = receiptFacts(this.mouvementModel, this.reglementModel, this.user);
    const amount = (a: PrintedPayment['reglement_montant']) => MyMoneyFormatter.amountFormattingWithDa(a);
    return (
      <Preview testId="print-receipt-preview">
        <Line className="title">Recu de paiement</Line>
        <Line>{`REF N: ${f.documentNumber}`}</Line>
        <Line>{`Client: ${f.customerReference} - ${f.customerName}`}</Line>
        <Line>(Veuillez confirmer votre NOM et PRENOM)</Line>
        <Line>{`Valide par: ${f.sellerName}`}</Line>
        <Line>{`Date de paiment: ${f.paymentDay}`}</Line>
        <Rule />
        <Line>{`Mode de paiement: ${f.modeLabel}`}</Line>
        <Line>{`Montant total: ${amount(this.mouvementModel.montant_total_ht_apres_remise)}`}</Line>
        <Line>{`Montant regle: ${amount(this.reglementModel.reglement_montant)}`}</Line>
        <Rule />
        <Gap />
        <Line>
          {`(En cas de reclamation, veuillez contacter le service clientele ${f.serviceTelephone})${lineEnd}`}
        </Line>
        <Gap />
        <Line>Merci pour votre fidelite!</Line>
      </Preview>
    );
  }
}
