// The calendar: one day between a first and a last date, starting on an initial one. OK answers the day shown,
// a tap beside the card, Cancel or the back action answers none.
import { format } from 'date-fns';
import { useState } from 'react';
import { useTexts } from '../../../core/config/use-texts';
import { themeColors } from '../../design-tokens/colors';
import { ButtonOne } from '../../widget/buttons/buttons';
import { type RootDialogStack, rootDialogStack } from '../overlay-host/root-dialog-stack';
import '../overlay-host/overlay-layers.css';
import './dialogs.css';

/**
 * Only the local calendar day of these dates counts: each is cut to it by the format pattern
 * before it reaches the input.
 */
export interface DatePickerOptions {
  readonly firstDate: Date;
  readonly initialDate: Date;
  readonly lastDate: Date;
}

/**
 * The date input reads and writes its value, min and max in this shape, and dayOfInputValue parses
 * the same one, so the pattern and that regular expression must change together.
 */
const DAY = 'yyyy-MM-dd';

/** The local day of a date input's value ("2025-03-03"); none for an empty or malformed one. */
export function dayOfInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Built from its parts because new Date("2025-03-03") would mean midnight UTC, which is still 2
  // March west of Greenwich.
  const date = new Date(year, month - 1, day);
  // Date rolls an impossible day over instead of failing: "2025-02-30" becomes 2 March, whose
  // month index 2 differs from the expected 1, so the result is null.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * Clicks stop at the card; otherwise they would bubble to the barrier around it, whose click
 * handler closes the dialog.
 */
function DatePickerCard(p: DatePickerOptions & { onAnswer: (date: Date | null) => void }) {
  const t = useTexts();
  // The state is the input's raw text, so an emptied field can be shown; it becomes a Date only on
  // OK, where an empty field answers null.
  const [value, setValue] = useState(format(p.initialDate, DAY));
  return (
    <div className="korvana-overlay-card korvana-dialog-card" onClick={(e) => e.stopPropagation()}>
      <div className="korvana-dialog-row korvana-date-picker-row">
        <input
          type="date"
          className="korvana-date-picker-input"
          value={value}
          min={format(p.firstDate, DAY)}
          max={format(p.lastDate, DAY)}
          onChange={(e) => setValue(e.target.value)}
          data-testid="date-picker-input"
        />
      </div>
      <div className="korvana-dialog-row korvana-date-picker-buttons">
        <ButtonOne
          label={t.confirmationCancel}
          backgroundColor={themeColors.surface}
          labelColor={themeColors.onSurface}
          margin={0}
          onTap={() => p.onAnswer(null)}
          testId="date-picker-cancel"
        />
        <ButtonOne
          label={t.datePickerOk}
          backgroundColor={themeColors.primary}
          labelColor={themeColors.white}
          margin={0}
          onTap={() => p.onAnswer(dayOfInputValue(value))}
          testId="date-picker-ok"
        />
      </div>
    </div>
  );
}

export class DatePickerDialog {
  constructor(private readonly options: DatePickerOptions) {}

  /** The day picked, or null. */
  async show(dialogs: RootDialogStack = rootDialogStack): Promise<Date | null> {
    // Stays null unless the card answers, so closing through the barrier needs no code of its own
    // to mean "no day".
    let answer: Date | null = null;
    const handle = dialogs.open((h) => (
      <div className="korvana-dialog-barrier" onClick={h.close} data-testid="date-picker">
        <DatePickerCard
          {...this.options}
          onAnswer={(date) => {
            // Stored before closing, since show returns this variable as soon as the handle
            // reports the dialog closed.
            answer = date;
            h.close();
          }}
        />
      </div>
    ));
    await handle.closed;
    return answer;
  }
}
