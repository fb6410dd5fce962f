/*
 * Opens Ionic's calendar in a bottom sheet and resolves to one chosen day. Days go into the
 * calendar as text through `dayText` and come back as text, which is parsed into a local `Date`
 * before closing the sheet.
 */
import { useEffect, useRef } from 'react';
import { dayText } from '../utils';
import { showAppSheet } from './AppSheet';
import { keepLabelsPortuguese } from './datetimeLabels';
import { IonDatetime } from './formControls';
import './DatePickerSheet.css';

export interface DayRange {
  readonly min: Date;
  readonly max: Date;
}

/**
 * Months count from 0, so both bounds are 1 January, and 2100 offers that single day.
 */
const ANY_DAY: DayRange = { min: new Date(2000, 0, 1), max: new Date(2100, 0, 1) };

/**
 * The calendar in pt-BR, from 2000 to 2100 unless `range` bounds it; answers the chosen day at
 * midnight, none when cancelled.
 */
export function showDatePicker(start: Date, range: DayRange = ANY_DAY) {
  return showAppSheet<Date>((close) => <DatePicker start={start} range={range} close={close} />);
}

interface DatePickerProps {
  start: Date;
  range: DayRange;
  close: (day?: Date) => void;
}

function DatePicker({ start, range, close }: DatePickerProps) {
  const picker = useRef<HTMLIonDatetimeElement>(null);
  // Whatever `keepLabelsPortuguese` returns becomes the effect's cleanup, run when the picker
  // unmounts.
  useEffect(() => (picker.current ? keepLabelsPortuguese(picker.current) : undefined), []);
  return (
    <IonDatetime
      ref={picker}
      className="date-picker-sheet"
      presentation="date"
      locale="pt-BR"
      firstDayOfWeek={0}
      value={dayText(start)}
      min={dayText(range.min)}
      max={dayText(range.max)}
      showDefaultButtons
      doneText="OK"
      cancelText="Cancelar"
      onIonCancel={() => close()}
      onIonChange={(event) => {
        const value = event.detail.value;
        const text = Array.isArray(value) ? value[0] : value;
        const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
        // Built from its parts to get local midnight: "2024-03-10" gives `new Date(2024, 2, 10)`.
        // Parsing the date-only text directly would mean UTC midnight, still the previous day in
        // Brazil. Text that doesn't match closes without a day.
        close(day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : undefined);
      }}
    />
  );
}
