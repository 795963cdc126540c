// A number field coupled with a slider from 0 to a maximum.
import { IonRange } from '@ionic/react';
import { useState } from 'react';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { sliderPositionOf, sliderSlid, sliderTyped } from './slider-value';
import { TextEditingController } from './text-editing-controller';
import { TextInputField } from './text-input-field';
import './input-fields.css';

export interface SliderFieldProps {
  readonly max: number;
  /** 0 in every use. */
  readonly min?: number;
  /**
   * Read on the first render only; a later change of this prop does not move the field or the
   * slider.
   */
  readonly initialValue: number;
  /** The name of both the number and the slider: the field's own title. */
  readonly label: string;
  readonly onChanged: (args: { value: number }) => void;
  readonly testId?: string;
}

export function SliderField({ max, initialValue, label, onChanged, testId }: SliderFieldProps) {
  const [controller] = useState(() => new TextEditingController(String(initialValue)));
  // A copy of the controller's text held as state, since this component does not subscribe to the
  // controller. The slider's position is computed from it, so it must be set at every change.
  const [text, setText] = useState(controller.text);
  // Both ways of entering a number end here. With a maximum of 10, typing 15 has already put "15"
  // in the controller when `sliderTyped` answers "10"; that is written back, the slider moves to
  // 10 and 10 is reported.
  const apply = (next: { text: string; value: number }) => {
    if (controller.text !== next.text) controller.text = next.text;
    setText(next.text);
    onChanged({ value: next.value });
  };
  return (
    <div
      className="korvana-slider-field"
      style={{ boxShadow: boxShadowCss(Shadows.buttonShadowsOne()) }}
      data-testid={testId}
    >
      <TextInputField
        controller={controller}
        textAlign="center"
        keyboardType="number"
        wholeNumber
        fontSize={15}
        fontWeight={600}
        border={null}
        contentPadding={0}
        ariaLabel={label}
        onChanged={(typed) => apply(sliderTyped(typed, max))}
        testId={testId ? `${testId}-input` : undefined}
      />
      <IonRange
        min={0}
        max={max}
        step={0.01}
        value={sliderPositionOf(text, max)}
        aria-label={label}
        onIonInput={(e) => {
          // Ionic types the value as a number or as a lower and upper pair for a range with two
          // knobs; this slider has one knob, so the number is the usual case.
          const raw = typeof e.detail.value === 'number' ? e.detail.value : e.detail.value.upper;
          apply(sliderSlid(raw, max));
        }}
      />
    </div>
  );
}
