/*
 * Checks what an amount input takes, why it refuses a text, and which number a kept text stands
 * for. The stored-amount cases then follow a record's own amount through successive edits, where
 * the typing rules apply only once the text differs from the stored one.
 */
import { describe, expect, it } from 'vitest';
import {
  amountProblem,
  editAmountText,
  hasVisibleText,
  MAX_AMOUNT,
  parseAmountText,
  readAmount,
  storedAmount,
} from './amount_input';

describe('editAmountText', () => {
  it.each([
    ['', true],
    ['0', true],
    ['12', true],
    ['1,5', true],
    ['1.50', true],
    ['.5', true],
    ['12.', true],
    ['999999999999.99', true],
    ['000999999999999', true],
    ['1,555', false],
    ['1.2.3', false],
    ['1,2,3', false],
    ['1.2,3', false],
    ['-5', false],
    ['+5', false],
    ['1e21', false],
    ['12a', false],
    ['1 234,50', false],
    ['1\u00a0234', false],
    ['9999999999999', false],
    ['9'.repeat(308), false],
  ])('%j is accepted: %s', (text, accepted) => {
    // Leading zeros are dropped before the digits are counted, so "000999999999999" has twelve and
    // passes. "1,555" is refused for three decimals, as a comma is never a thousands mark.
    expect(editAmountText(text).accepted).toBe(accepted);
  });

  it('says why an edit was refused', () => {
    expect(editAmountText('-5')).toEqual({
      accepted: false,
      message: 'Use digits and one decimal mark only.',
    });
    expect(editAmountText('1.234')).toEqual({ accepted: false, message: 'At most two decimals.' });
    expect(editAmountText('1234567890123')).toEqual({
      accepted: false,
      message: 'At most 999,999,999,999.99.',
    });
  });
});

describe('parseAmountText', () => {
  it.each([
    ['1,5', 1.5],
    ['1.50', 1.5],
    ['0,05', 0.05],
    ['.5', 0.5],
    ['12.', 12],
    [' 7 ', 7],
    ['999999999999.99', MAX_AMOUNT],
    ['', null],
    ['.', null],
    [',', null],
    ['1 234,50', null],
    ['-5', null],
    ['1e21', null],
    ['Infinity', null],
    ['NaN', null],
  ])('%j reads as %s', (text, amount) => {
    // " 7 " reads as 7 because the text is trimmed here first; the edit check alone refuses
    // spaces. "." passes that check but holds no digit, so it is no amount yet.
    expect(parseAmountText(text)).toBe(amount);
  });
});

describe('a stored amount the typing rules would refuse', () => {
  // Each text is what Backspace leaves of the one before.
  it.each([
    [12.345, ['12.345', '12.34'], [null, null], [12.345, 12.34]],
    [
      12_345_678_901_234,
      ['12345678901234', '1234567890123', '123456789012'],
      [null, 'At most 999,999,999,999.99.', null],
      [12_345_678_901_234, null, 123_456_789_012],
    ],
    [
      0.1 + 0.2,
      ['0.30000000000000004', '0.3000000000000000'],
      [null, 'At most two decimals.'],
      [0.1 + 0.2, null],
    ],
  ])(
    '%d is taken as stored, then judged as typed once edited',
    (amount, texts, problems, amounts) => {
      const stored = storedAmount(amount);
      expect(stored.text).toBe(texts[0]);
      // 12345678901234 is excused only while untouched: one Backspace leaves thirteen digits,
      // still too many, and the next leaves twelve, which pass.
      expect(texts.map((text) => amountProblem(text, stored))).toEqual(problems);
      expect(texts.map((text) => readAmount(text, stored))).toEqual(amounts);
    },
  );

  it('is judged as typed when no amount was stored', () => {
    // The same 12.345 that passes above as a stored text is refused here for its third decimal.
    expect([amountProblem('12.345', null), readAmount('12.345', null)]).toEqual([
      'At most two decimals.',
      null,
    ]);
  });
});

describe('hasVisibleText', () => {
  it.each([
    ['Rent', true],
    [' a ', true],
    ['', false],
    ['   ', false],
    ['\u200b\u200d\u2060', false],
    ['\u3164\u00a0\t', false],
    ['\u202e\ufeff', false],
  ])('%j has visible text: %s', (text, visible) => {
    // U+3164 is neither white space nor a format character, so it is blank only because the
    // pattern lists it by itself.
    expect(hasVisibleText(text)).toBe(visible);
  });
});
