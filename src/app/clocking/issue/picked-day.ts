/** A date picker's value ("2026-12-22" or "2026-12-22T10:30:00", local time) as a date at local midnight of that day. */
export function calendarDayOf(pickerValue: string): Date {
  const [year, month, day] = pickerValue
    .slice(0, 10)
    .split('-')
    .map((part) => parseInt(part, 10));
  return new Date(year, month - 1, day);
}

/** The picker's value as the user reads it: "DD/MM/YYYY"; empty while nothing is chosen. */
export function shownDay(pickerValue: string | null | undefined): string {
  if (!pickerValue) return '';
  const [year, month, day] = pickerValue.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

/** A date's local calendar day in the picker's form, "YYYY-MM-DD". */
export function isoDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}
