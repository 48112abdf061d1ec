/*
 * Runs a table of fen amounts through `XFormat`, each row holding the text expected as whole yuan,
 * as a price and as a price without a ".00" fraction.
 */
import { describe, expect, it } from 'vitest';
import { currencyFormat, XFormat } from './x_format';

describe('XFormat', () => {
  // In whole yuan -50 gives floor((50 + 50) / 100) = 1 and so "-1", while -49 gives 0, which is
  // written without its sign.
  it.each([
    [0, '0', '0.00', '0'],
    [50, '1', '0.50', '0.50'],
    [149, '1', '1.49', '1.49'],
    [150, '2', '1.50', '1.50'],
    [990, '10', '9.90', '9.90'],
    [1000, '10', '10.00', '10'],
    [123450, '1,235', '1,234.50', '1,234.50'],
    [10000000, '100,000', '100,000.00', '100,000'],
    [-150, '-2', '-1.50', '-1.50'],
    // beyond the table: rounding of halves below zero, tiny amounts, long groupings
    [-50, '-1', '-0.50', '-0.50'],
    [-49, '0', '-0.49', '-0.49'],
    [1, '0', '0.01', '0.01'],
    [-100, '-1', '-1.00', '-1'],
    [123456789012, '1,234,567,890', '1,234,567,890.12', '1,234,567,890.12'],
  ])('%i fen: %s / %s / %s', (fen, whole, price, noDecimal) => {
    const f = new XFormat();
    expect(f.format(fen)).toBe(whole);
    expect(f.format(fen, { isPrice: true })).toBe(price);
    expect(f.format(fen, { isPrice: true, noDecimal: true })).toBe(noDecimal);
    // Without `isPrice` the whole-yuan text is returned before `noDecimal` is looked at.
    expect(f.format(fen, { noDecimal: true })).toBe(whole);
    expect(currencyFormat.format(fen, { isPrice: true })).toBe(price);
  });
});
