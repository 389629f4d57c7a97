// What the two history screens share: the list/chart mode and how a bar is labelled.

/** What a history screen shows: its records as a list, or as a chart over time. */
export const HistoryMode = {
  list: 'list',
  chart: 'chart',
} as const;
export type HistoryMode = (typeof HistoryMode)[keyof typeof HistoryMode];

/** "03/15" for "2025-03-15"; a date of any other form is its own label. */
export function monthDayLabel(date: string): string {
  const parts = date.split('-');
  return parts.length === 3 ? `${parts[1]}/${parts[2]}` : date;
}
