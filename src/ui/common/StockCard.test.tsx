// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StockHolding } from '../../core/models/wallet';
import { aStock } from '../../test/fixtures';
import { StockCard } from './StockCard';

// Each test's card must be unmounted before the next one renders. `screen` searches the whole
// document, so a card left behind would make `getByRole('button')` find two buttons and throw.
afterEach(cleanup);

/**
 * Builds a holding around one snapshot from `aStock`, with `stock` overriding the fixture's
 * fields. With the default arguments the holding has no change figure, so the tests that need a
 * change line pass both `changePct` and `hasChange`.
 */
const holdingOf = (
  stock: Parameters<typeof aStock>[0] = {},
  changePct = 0,
  hasChange = false,
): StockHolding => {
  // The code comes from the built snapshot, so the holding and its latest snapshot always agree on
  // it.
  const latest = aStock(stock);
  return new StockHolding(latest.code, latest, changePct, hasChange);
};

describe(StockCard, () => {
  it('shows the platform and code, the date, the largest balance and a rising change in green', () => {
    const onTap = vi.fn();
    const { container } = render(
      <StockCard
        holding={holdingOf({ balances: { EUR: 100, RON: 500 }, date: '2025-03-01' }, 12.5, true)}
        onTap={onTap}
      />,
    );
    const card = screen.getByRole('button');
    // `textContent` joins neighbouring spans without a space, hence "AAPLas of". It also includes
    // the separator dot, although that is hidden from screen readers.
    expect(card.textContent).toBe('XTB · AAPLas of 2025-03-01500 lei+12.5%');
    // The spoken name is built apart from the visible text, with the code first and commas between
    // the parts, so it is checked separately.
    expect(card.getAttribute('aria-label')).toBe('AAPL on XTB, 500 lei, +12.5%, as of 2025-03-01');
    expect(container.querySelector('.lucide-chart-candlestick')).not.toBeNull();
    expect(container.querySelector('.lucide-trending-up')).not.toBeNull();
    // The colour is handed over as a custom property in the inline style, so the attribute shows
    // which tone was chosen without a style sheet being applied.
    expect(screen.getByText('+12.5%').getAttribute('style')).toContain('var(--tavlin-income)');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a falling change in rose, and no amount for empty balances', () => {
    const { container } = render(
      <StockCard
        holding={holdingOf({ platform: 'Revolut', balances: {} }, -3, true)}
        onTap={() => undefined}
      />,
    );
    // With no balance the amount is left out altogether, so the date runs straight into the
    // change. The date is the fixture's own, as this test sets none.
    expect(screen.getByRole('button').textContent).toBe('Revolut · AAPLas of 2025-01-01-3.0%');
    expect(container.querySelector('.lucide-bitcoin')).not.toBeNull();
    expect(container.querySelector('.lucide-trending-down')).not.toBeNull();
    expect(screen.getByText('-3.0%').getAttribute('style')).toContain('var(--tavlin-expense)');
  });

  it('has no change line without a change figure, nor a date line without a date', () => {
    const { container } = render(
      <StockCard
        holding={holdingOf({ platform: 'Trading 212', date: '' })}
        onTap={() => undefined}
      />,
    );
    // The amount comes from the fixture's default balances. Nothing follows it because `holdingOf`
    // leaves `hasChange` false.
    expect(screen.getByRole('button').textContent).toBe('Trading 212 · AAPL1,000 lei');
    expect(container.querySelector('.lucide-chart-line')).not.toBeNull();
    // Matching part of the class name rules out the rising and the falling icon at once.
    expect(container.querySelector('[class*="lucide-trending"]')).toBeNull();
  });

  it('dims an archived holding and marks it, keeping it tappable', () => {
    const onTap = vi.fn();
    const { container } = render(
      <StockCard holding={holdingOf({ archived: true })} onTap={onTap} />,
    );
    // The archived class sits on the card's outer wrapper, not on the button. A pattern is used
    // because a CSS module may add to the class name.
    expect((container.firstElementChild as HTMLElement).className).toMatch(/archived/);
    expect(container.querySelector('.lucide-archive')).not.toBeNull();
    // The anchored pattern also fixes the order: "archived" is heard before the amount and the
    // date.
    expect(screen.getByRole('button').getAttribute('aria-label')).toMatch(/^AAPL on XTB, archived/);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the logo on white when one is given, the medallion otherwise', () => {
    const { container, rerender } = render(
      <StockCard
        holding={holdingOf()}
        onTap={() => undefined}
        logoUrl="https://logo.example/x.png"
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://logo.example/x.png');
    // Rendering again into the same container checks that a mounted card swaps its picture when
    // the logo goes away.
    rerender(<StockCard holding={holdingOf()} onTap={() => undefined} logoUrl={null} />);
    expect(container.querySelector('img')).toBeNull();
  });
});
