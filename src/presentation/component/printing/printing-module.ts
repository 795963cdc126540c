// Everything a screen needs to print, in one piece loaded with the first print.
export { PrintingBottomSheet } from './printing-bottom-sheet';
export { PrintOrder } from './documents/print-order';
export { PrintReglementMouvement } from './documents/print-reglement-mouvement';
export { PrintRecapByCustomer, PrintRecapByFamily, PrintRecapByProduct } from './documents/print-recaps';
export { PrintQrCodeIdentifier } from './documents/print-qr-code-identifier';
