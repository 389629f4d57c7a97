// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Tag } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Category } from '../../core/models/Category';
import { Entry, type EntryInit } from '../../core/models/Entry';
import { EntryType, Frequency, Variability } from '../../core/models/enums';
import { LabelOption } from '../../core/models/LabelOption';
import { Money } from '../../core/models/Money';
import { ArchiveToggle, EntryAvatar, EntryListCard, payDateText } from './entry_list';
import styles from './entry_list.module.css';

// Renders the entry list's parts in happy-dom and checks the text, classes and style variables
// they draw and the callbacks they run. The entries come from one builder, so a case states just
// the fields it is about, and rows are drawn through the list card that builds them in the app.
// Rows are found by role and their inner parts by CSS module class. Unmounting after each test
// matters because `screen` searches the whole document: a row left behind would make the next
// `getByRole('button')` find two and throw.
afterEach(cleanup);

const subscriptions = new Category({
  id: 'subscriptions',
  name: 'Subscriptions',
  icon: 'tv',
  color: 0xffd37387,
  types: [EntryType.expense],
});
/**
 * Its colour differs from the category's, so the pill test can tell which of the two was used.
 */
const streaming = new LabelOption({
  id: 'streaming',
  name: 'Streaming',
  icon: 'tv',
  color: 0xff5b8def,
});

/**
 * Builds a monthly expense with both amounts, no label and no pay date. The overrides are spread
 * last and so win over these defaults; a key passed as undefined would replace its default too.
 */
function anEntry(overrides: Partial<EntryInit> = {}): Entry {
  return new Entry({
    id: 'e1',
    name: 'Netflix',
    type: EntryType.expense,
    category: subscriptions,
    label: null,
    variability: Variability.fixed,
    frequency: Frequency.monthly,
    money: new Money({ primaryAmount: 45.5, secondaryAmount: 9.15 }),
    payDate: null,
    logoUrl: null,
    ...overrides,
  });
}

/**
 * Hands back the render result, as some tests need its `container` to count dividers across the
 * whole card.
 */
function renderList(
  entries: readonly Entry[],
  onEntryTap: (entry: Entry) => void = () => undefined,
) {
  return render(<EntryListCard entries={entries} onEntryTap={onEntryTap} />);
}

describe('EntryTile', () => {
  // The sign follows the entry's type alone: "+" for income, "-" for the rest. The row formats the
  // two amounts as RON and EUR whatever currencies the money holds, so a transfer stored as 3 USD
  // and 2.999 GBP reads "-3.00 lei" and, rounded to the cent, "€3.00".
  it.each([
    {
      kind: 'an expense with a euro amount',
      entry: anEntry(),
      lines: ['-45.50 lei', '€9.15'],
    },
    {
      kind: 'an income without a euro amount',
      entry: anEntry({
        type: EntryType.income,
        money: new Money({ primaryAmount: 8000, secondaryAmount: null }),
      }),
      lines: ['+8,000.00 lei'],
    },
    {
      kind: 'a transfer, whatever its stored currencies',
      entry: anEntry({
        type: EntryType.transfer,
        money: new Money({
          primaryAmount: 3,
          primaryCur: 'USD',
          secondaryAmount: 2.999,
          secondaryCur: 'GBP',
        }),
      }),
      lines: ['-3.00 lei', '€3.00'],
    },
  ])('writes $kind as $lines', ({ entry, lines }) => {
    renderList([entry]);
    const tile = screen.getByRole('button');
    // Each amount is one child element, so comparing the whole array also proves that a null
    // secondary amount leaves no empty second line.
    const amounts = tile.querySelector(`.${styles.tileAmounts}`)!;
    expect([...amounts.children].map((line) => line.textContent)).toEqual(lines);
  });

  // The date joins the category only when the entry is a one-off and has a date. Without one the
  // separator must go as well, and a monthly entry keeps its date off the row even when it is set.
  it.each([
    { frequency: Frequency.once, payDate: '2026-12-20', line: 'Subscriptions · 20 Dec 2026' },
    { frequency: Frequency.once, payDate: null, line: 'Subscriptions' },
    { frequency: Frequency.monthly, payDate: '2026-12-20', line: 'Subscriptions' },
  ])('under a $frequency entry paid on $payDate writes "$line"', ({ frequency, payDate, line }) => {
    renderList([anEntry({ frequency, payDate })]);
    const tile = screen.getByRole('button');
    expect(tile.querySelector(`.${styles.tileCategory}`)?.textContent).toBe(line);
  });

  // A leap day checks both formats: the one-off keeps its year, the yearly one drops it. A null
  // date gives an empty text before either formatter is called.
  it.each([
    [Frequency.once, '2024-02-29', '29 Feb 2024'],
    [Frequency.yearly, '2024-02-29', '29-Feb'],
    [Frequency.once, null, ''],
  ])('a %s entry paid on %s shows its date as "%s"', (frequency, payDate, text) => {
    expect(payDateText(anEntry({ frequency, payDate }))).toBe(text);
  });

  it('colours income amounts green and leaves others in the text colour', () => {
    renderList([anEntry({ id: 'a', type: EntryType.income }), anEntry({ id: 'b' })]);
    const [income, expense] = screen.getAllByRole('button');
    expect(income!.style.getPropertyValue('--amount-color')).toBe('var(--tavlin-income)');
    // The row sets no variable for an expense, and an unset property reads as an empty string; the
    // colour is then left to the stylesheet.
    expect(expense!.style.getPropertyValue('--amount-color')).toBe('');
  });

  it('shows the name, the category and the label pill only when there is a label', () => {
    renderList([anEntry({ id: 'a', label: streaming }), anEntry({ id: 'b', name: 'Gym' })]);
    const [labelled, plain] = screen.getAllByRole('button');
    expect(within(labelled!).getByText('Netflix')).toBeTruthy();
    expect(within(labelled!).getByText('Subscriptions')).toBeTruthy();
    const pill = within(labelled!).getByText('Streaming');
    // The label's colour is ARGB, so 0xff5b8def loses its leading alpha byte and becomes #5b8def.
    expect(pill.style.getPropertyValue('--tone')).toBe('#5b8def');
    expect(plain!.querySelector(`.${styles.tileLabel}`)).toBeNull();
    expect(within(plain!).queryByText('Streaming')).toBeNull();
  });

  it('dims and marks an archived entry, which stays tappable', () => {
    const onEntryTap = vi.fn();
    const archived = anEntry({ id: 'a', archived: true });
    renderList([archived, anEntry({ id: 'b', name: 'Gym' })], onEntryTap);
    const [dimmed, live] = screen.getAllByRole('button');
    expect(dimmed!.classList.contains(styles.tileArchived!)).toBe(true);
    expect(dimmed!.querySelector('svg.lucide-archive')).not.toBeNull();
    // The visually hidden "(archived)" is part of the button's accessible name, while the icon is
    // hidden from it; this text is what tells a screen reader the state.
    expect(screen.getByRole('button', { name: /Netflix \(archived\)/ })).toBe(dimmed);
    expect(live!.classList.contains(styles.tileArchived!)).toBe(false);
    expect(live!.querySelector('svg.lucide-archive')).toBeNull();
    fireEvent.click(dimmed!);
    expect(onEntryTap).toHaveBeenCalledWith(archived);
  });
});

describe(EntryListCard, () => {
  it('keeps the given order, hands the tapped entry over and divides only between rows', () => {
    const entries = [
      anEntry({ id: 'a', name: 'Rent' }),
      anEntry({ id: 'b', name: 'Gym' }),
      anEntry({ id: 'c', name: 'Tea' }),
    ];
    const onEntryTap = vi.fn();
    const { container } = renderList(entries, onEntryTap);
    const rows = screen.getAllByRole('listitem');
    // A row's text runs the name straight into the category, as in "RentSubscriptions…", so
    // cutting at the category leaves the name.
    expect(
      rows.map((row) => within(row).getByRole('button').textContent?.split('Subscriptions')[0]),
    ).toEqual(['Rent', 'Gym', 'Tea']);
    // A divider belongs to the row below it and is drawn from index 1 on, so the first row has
    // none.
    expect(rows.map((row) => row.querySelector(`.${styles.divider}`) !== null)).toEqual([
      false,
      true,
      true,
    ]);
    fireEvent.click(within(rows[1]!).getByRole('button'));
    expect(onEntryTap).toHaveBeenCalledWith(entries[1]);
    // Counted over the whole card, so a divider outside the rows, such as one after the last,
    // would fail here.
    expect(container.querySelectorAll(`.${styles.divider}`)).toHaveLength(2);
  });

  it('has no divider for a single entry', () => {
    const { container } = renderList([anEntry()]);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(container.querySelector(`.${styles.divider}`)).toBeNull();
  });
});

describe(EntryAvatar, () => {
  // The fallback icon is found by its data attribute, which holds whichever icon is passed in.
  const icon = (container: HTMLElement) => container.querySelector('svg[data-fallback-icon]');
  const logo = (container: HTMLElement) => container.querySelector('img');
  const avatarClass = (container: HTMLElement) => container.firstElementChild!.classList;

  // Null and the empty string both count as no logo: no image is requested and the avatar takes
  // the plain class, with its tone taken from the colour.
  it.each([
    ['absent', null],
    ['empty', ''],
  ])('shows the icon in white on the colour when the logo address is %s', (_, logoUrl) => {
    const { container } = render(<EntryAvatar logoUrl={logoUrl} icon={Tag} color={0xffd37387} />);
    expect(icon(container)).not.toBeNull();
    expect(logo(container)).toBeNull();
    expect(avatarClass(container).contains(styles.avatarPlain!)).toBe(true);
    expect((container.firstElementChild as HTMLElement).style.getPropertyValue('--tone')).toBe(
      '#d37387',
    );
  });

  it('shows the icon on white while the logo loads, then the logo alone', () => {
    const { container } = render(
      <EntryAvatar logoUrl="https://logos.test/netflix.com" icon={Tag} color={0xffd37387} />,
    );
    // The white background depends on there being an address, not on the image having loaded, so
    // it is there from the first render.
    expect(avatarClass(container).contains(styles.avatarLogo!)).toBe(true);
    expect(icon(container)).not.toBeNull();
    expect(logo(container)?.getAttribute('src')).toBe('https://logos.test/netflix.com');
    // The test fires the load event itself. Until then the icon and the image are both in the
    // page; afterwards the status is "loaded" and the icon goes.
    fireEvent.load(logo(container)!);
    expect(icon(container)).toBeNull();
    expect(logo(container)).not.toBeNull();
  });

  it('keeps the icon on white when the logo fails, and tries a new address afresh', () => {
    const { container, rerender } = render(
      <EntryAvatar logoUrl="https://logos.test/gone.com" icon={Tag} color={0xffd37387} />,
    );
    fireEvent.error(logo(container)!);
    expect(logo(container)).toBeNull();
    expect(icon(container)).not.toBeNull();
    expect(avatarClass(container).contains(styles.avatarLogo!)).toBe(true);

    // The avatar stores its status together with the address it belongs to. The failure recorded
    // for the old address does not match the new one, so the status falls back to "loading" and
    // the image is tried again without any reset.
    rerender(<EntryAvatar logoUrl="https://logos.test/back.com" icon={Tag} color={0xffd37387} />);
    expect(logo(container)?.getAttribute('src')).toBe('https://logos.test/back.com');
    expect(icon(container)).not.toBeNull();
  });
});

describe(ArchiveToggle, () => {
  // The text names what a tap will do, while the "on" class shows the present state, so the two
  // read as opposites.
  it.each([
    [false, 'Show archived'],
    [true, 'Hide archived'],
  ])('while showing archived is %s offers "%s" and runs the toggle', (showingArchived, text) => {
    const onToggle = vi.fn();
    render(<ArchiveToggle showingArchived={showingArchived} onToggle={onToggle} />);
    const button = screen.getByRole('button', { name: text });
    expect(button.classList.contains(styles.archiveToggleOn!)).toBe(showingArchived);
    fireEvent.click(button);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
