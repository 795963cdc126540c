// A row of steps, each an icon over a label: the steps up to the reached one are marked, the reached one as
// the current step; a tap reports the step tapped.
import { IonIcon } from '@ionic/react';

export interface StepIndicatorStep {
  readonly icon: string;
  readonly label: string;
}

export interface StepIndicatorProps {
  readonly steps: readonly StepIndicatorStep[];
  readonly currentStep: number;
  readonly activeStep: number;
  readonly onStepTapped: (index: number) => void;
}

export function StepIndicator({ steps, currentStep, activeStep, onStepTapped }: StepIndicatorProps) {
  return (
    <ol className="korvana-step-indicator" data-testid="customer-steps">
      {steps.map((step, i) => {
        const state = i < currentStep ? 'done' : i === currentStep ? 'current' : 'ahead';
        return (
          <li key={i} className="korvana-step" data-state={state} data-active={i === activeStep}>
            {i > 0 && <span className="korvana-step-line" aria-hidden="true" />}
            <button
              type="button"
              className="korvana-step-button"
              aria-current={i === currentStep ? 'step' : undefined}
              onClick={() => onStepTapped(i)}
              data-testid={`customer-step-${i}`}
            >
              <span className="korvana-step-dot">
                <IonIcon icon={step.icon} aria-hidden="true" />
              </span>
              <span className="korvana-step-label">{step.label}</span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}
