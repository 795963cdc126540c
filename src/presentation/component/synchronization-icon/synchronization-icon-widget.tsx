// The synchronization button of the app bars: a cloud with the number of rows waiting for upload. A tap runs
// the manual synchronization through the screen's tap handler and tells the screen how it went.
import { cloudUpload } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { getIt } from '../../../core/config/container';
import { useTexts } from '../../../core/config/use-texts';
import { CrashlyticsBreadcrumbsLogger } from '../../../core/service/crash-report/crashlytics-breadcrumbs-logger';
import type { DebouncingTapHandler } from '../../../core/utils/debouncing';
import { logger } from '../../../core/utils/logger';
import { BadgedIconButton } from '../../widget/app-bars/badged-icon-button';
import type { SynchronizationIconCubit } from './synchronization-icon-cubit';

export interface SynchronizationIconWidgetProps {
  /** Every screen gives one of 800 ms: taps while a synchronization runs, and just after, are ignored. */
  readonly tapHandler: Pick<DebouncingTapHandler, 'handle'>;
  readonly onSynchronized: (result: { isSuccess: boolean }) => unknown;
  /** The app's badge controller by default. */
  readonly cubit?: SynchronizationIconCubit;
  readonly testId?: string;
}

/**
 * The icon's tap: through the screen's tap handler, the breadcrumb "synchronize", the manual synchronization,
 * then the screen's callback with how it went.
 */
export function synchronizeFromIcon(
  cubit: Pick<SynchronizationIconCubit, 'synchronization'>,
  tapHandler: Pick<DebouncingTapHandler, 'handle'>,
  onSynchronized: (result: { isSuccess: boolean }) => unknown,
  breadcrumb: () => Promise<void> = () => CrashlyticsBreadcrumbsLogger.synchronize(),
): Promise<void> {
  return tapHandler.handle(async () => {
    await breadcrumb();
    const isSuccess = await cubit.synchronization();
    await onSynchronized({ isSuccess });
  });
}

/** The badge's text: none below 1. */
export function badgeLabel(count: number): string {
  return count < 1 ? '' : String(count);
}

export const SynchronizationIconWidget = withErrorBox(SynchronizationIconWidgetPart);

function SynchronizationIconWidgetPart({
  tapHandler,
  onSynchronized,
  cubit: given,
  testId,
}: SynchronizationIconWidgetProps) {
  const [cubit] = useState<SynchronizationIconCubit>(() => given ?? getIt.get('SynchronizationIconCubit'));
  const count = useBlocState(cubit);
  const t = useTexts();

  // Each build recounts, without waiting: the screens show the badge after their own changes.
  useEffect(() => {
    cubit
      .updateSynchronizationIndicatorNumber()
      .catch((e: unknown) => logger.error(`badge recount failed: ${String(e)}`));
  });

  const tap = () => synchronizeFromIcon(cubit, tapHandler, onSynchronized);

  return (
    <BadgedIconButton
      icon={cloudUpload}
      label={t.a11ySynchronize}
      badge={badgeLabel(count)}
      onTap={tap}
      testId={testId ?? 'synchronization-icon'}
      count={count}
    />
  );
}
