/*
 * Pins what `PlatformValue` and `PersonOutstanding` fill in when the caller gives no colour or
 * icon. Both derive the colour from the name, so equal names look alike wherever they are shown.
 */
import { describe, expect, it } from 'vitest';
import { PersonOutstanding, PlatformValue } from './wallet';

describe(PlatformValue, () => {
  it.each([
    ['Revolut', 'bitcoin'],
    ['XTB', 'chartCandlestick'],
    ['xtb', 'chartLine'],
    ['Trading 212', 'chartLine'],
  ])('shows %s with the %s icon', (platform, icon) => {
    // 'xtb' gets the general icon because names are compared case-sensitively.
    expect(new PlatformValue({ platform, balances: new Map() }).icon).toBe(icon);
  });

  it('takes its colour from the platform name and keeps the balance order', () => {
    const value = new PlatformValue({
      platform: 'Revolut',
      balances: new Map([
        ['USD', 1],
        ['EUR', 2],
      ]),
    });
    expect(value.color).toBe(0xff5cb595);
    // USD sorts after EUR, so a sorted map would fail here.
    expect([...value.balances.keys()]).toEqual(['USD', 'EUR']);
  });
});

describe(PersonOutstanding, () => {
  it('takes its colour from the person', () => {
    const person = new PersonOutstanding({ person: 'abc', balances: new Map(), direction: 'lent' });
    // A literal colour: changing how names map to colours breaks this on purpose-built value
    // 0xffc98f6e.
    expect(person.color).toBe(0xffc98f6e);
  });
});
