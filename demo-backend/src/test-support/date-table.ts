/**
 * The dates that date-sensitive tests run on, as moments in Madrid: the turn of the year (a holiday, then a
 * Saturday), a Monday, a Saturday in the middle of a month, a month's last day, a leap day and both days the clocks
 * change (each late enough in the morning to lie after the change).
 */
export const DATE_TABLE = [
  { name: '1 January, a holiday', at: '2027-01-01T10:00:00+01:00' },
  { name: '2 January, a Saturday', at: '2027-01-02T10:00:00+01:00' },
  { name: 'a Monday', at: '2027-03-01T10:00:00+01:00' },
  { name: 'a Saturday', at: '2027-06-12T10:00:00+02:00' },
  { name: 'the last day of a month', at: '2027-04-30T10:00:00+02:00' },
  { name: '29 February', at: '2028-02-29T10:00:00+01:00' },
  { name: 'the day the clocks go forward', at: '2027-03-28T10:00:00+02:00' },
  { name: 'the day the clocks go back', at: '2027-10-31T10:00:00+01:00' },
] as const;

export type TableDate = (typeof DATE_TABLE)[number];
