/** How many days after its start a workday ended, as the summary and the month's record write it: "(+1 día)", "(+2 días)". */
export function daysLaterText(difference: string | number): string {
  return `(+${difference} ${Number(difference) === 1 ? 'día' : 'días'})`;
}
