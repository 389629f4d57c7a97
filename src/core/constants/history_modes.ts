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

/** "12/20/26" for "2026-12-20"; a date of any other form is its own label. */
function monthDayYearLabel(date: string): string {
  const parts = date.split('-');
  return parts.length === 3 && parts[0]?.length === 4
    ? `${parts[1]}/${parts[2]}/${parts[0].slice(2)}`
    : date;
}

/**
 * The labels of a history chart's bars, one per date in the order given: "month/day", with the
 * year's last two digits too when the dates span more than one year ("12/20/26", "01/02/27"),
 * and numbered when one day has more than one bar ("01/02 #1", "01/02 #2").
 */
export function historyBarLabels(dates: readonly string[]): string[] {
  const years = new Set(dates.map((date) => /^(\d{4})-/.exec(date)?.[1] ?? date));
  const label = years.size > 1 ? monthDayYearLabel : monthDayLabel;
  const perDay = new Map<string, number>();
  for (const date of dates) perDay.set(date, (perDay.get(date) ?? 0) + 1);
  const seen = new Map<string, number>();
  return dates.map((date) => {
    if ((perDay.get(date) ?? 0) < 2) return label(date);
    const nth = (seen.get(date) ?? 0) + 1;
    seen.set(date, nth);
    return `${label(date)} #${nth}`;
  });
}
