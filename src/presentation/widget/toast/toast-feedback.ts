// The three toasts a controller shows while it works, in the theme's colours, behind one small interface that
// tests replace with a recorder.
import { currentLook, namedColors } from '../../../core/config/theme';
import { toastService } from '../../../core/utils/toast-service';

export interface ToastFeedback {
  /** The theme's orange accent. */
  warning(text: string): void;
  /** The theme's red. */
  error(text: string): void;
  /** The theme's green. */
  success(text: string): void;
}

const colors = () => namedColors[currentLook()];

export const appToastFeedback: ToastFeedback = {
  warning: (text) => void toastService.showWarningToast(colors().orangeAccentColor, text),
  error: (text) => void toastService.showErrorToast(colors().redColor, text),
  success: (text) => void toastService.showSuccessToast(colors().greenColor, text),
};
