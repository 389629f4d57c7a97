// How a payment that falls due is put in words, on home's card and in the calendar file alike.
import type { Entry } from '../models/Entry';
import { EntryType, LoanDirection } from '../models/enums';
import type { Loan } from '../models/Loan';
import { daysAfter } from '../queries/occurrences';
import { formatMoney, type MoneyDecimals } from './currencies';
import { monthAbbreviations, weekdayNames } from './dates';

/** Whole amounts as whole numbers, others to the cent: "1,200 lei", "1,200.50 lei". */
function dueMoney(amount: number, currency: string): string {
  const decimals: MoneyDecimals = Number.isInteger(amount) ? 0 : 2;
  return formatMoney(amount, currency, { decimals });
}

/** "+8,000 lei" for income, "1,200 lei" for an expense. */
export function entryDueAmount(entry: Entry): string {
  const money = dueMoney(entry.money.primaryAmount, entry.money.primaryCur);
  return entry.type === EntryType.income ? `+${money}` : money;
}

/** "Salary · +8,000 lei". */
export function entryDueText(entry: Entry): string {
  return `${entry.name} · ${entryDueAmount(entry)}`;
}

/** "Ana owes you 200 lei" for money lent, "You owe Bob 150 lei" for money borrowed. */
export function loanDueText(loan: Loan): string {
  const money = dueMoney(loan.outstanding, loan.currency);
  return loan.direction === LoanDirection.borrowed
    ? `You owe ${loan.person} ${money}`
    : `${loan.person} owes you ${money}`;
}

/** "Today", "Tomorrow", else the weekday and date: "Sun, 31 Jan". */
export function dueDayText(day: string, today: string): string {
  if (day === today) return 'Today';
  if (day === daysAfter(today, 1)) return 'Tomorrow';
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const weekday = weekdayNames[new Date(Date.UTC(year, month - 1, date)).getUTCDay()] ?? '';
  return `${weekday.slice(0, 3)}, ${date} ${monthAbbreviations[month - 1] ?? ''}`;
}
