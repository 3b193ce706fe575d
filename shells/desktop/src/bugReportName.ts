/**
 * The date text of a bug report's name: the local date and time in the US English manner
 * ("12/24/2020, 4:09:05 PM"), commas removed, colons and slashes made hyphens.
 */
export function bugReportDateText(date: Date): string {
  return date.toLocaleString('en-US').replace(/,/g, '').replace(/[:/]/g, '-');
}

export function bugReportName(prefix: string, date: Date): string {
  return `${prefix} ${bugReportDateText(date)}`;
}
