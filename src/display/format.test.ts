/*
 * Pins the text of the number and time formatters, with tables for chosen edges and random
 * properties for the ranges between them. `formatFixed` is also held against a slow reference that
 * rounds the exact decimal digits of a double using BigInt, so floating-point error cannot creep
 * into the expected value. The two neighbour helpers supply the doubles right beside a tie, where
 * a rounding mistake would show.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatFixed, formatNumber, formatOfflineTime, formatWait } from './format';

// Ties round up, but on the double's real value: 0.25 is exact and gives 0.3, while 0.35 is stored
// slightly below itself and gives 0.3 as well. A plain 999.9 is cut to 999 so it does not read as
// 1000, whereas 999,999 does round, to 1000K.
describe('formatNumber', () => {
  it.each<[number, number | undefined, string]>([
    [NaN, 1, '—'],
    [Infinity, 0, '∞'],
    [-Infinity, 3, '-∞'],
    [0, 1, '0'],
    [5, 1, '5'],
    [0.25, 1, '0.3'],
    [0.35, 1, '0.3'],
    [12.25, 1, '12.3'],
    [99.96, 1, '100'],
    [999.9, 1, '999'],
    [1000, 1, '1K'],
    [1234, 1, '1.2K'],
    [1250, 1, '1.3K'],
    [9999, 1, '10K'],
    [12_345, 1, '12.3K'],
    [99_999, 1, '100K'],
    [999_999, 1, '1000K'],
    [1_000_000, 1, '1M'],
    [1_250_000, 1, '1.3M'],
    [123_456_789, 1, '123M'],
    [1250, 0, '1K'],
    [1500, 0, '2K'],
    [2500, 0, '3K'],
    [12_345, 0, '12.3K'],
    [57.5, 0, '58'],
    [-1234, 1, '-1.2K'],
    [999.4e33, 1, '999De'],
    [999.99e33, 1, '1000De'],
    // past the last suffix: a short scientific form
    [1e36, 1, '1e36'],
    [1e39, 1, '1e39'],
    [1.234e40, 1, '1.23e40'],
    [1.236e40, 0, '1.24e40'],
    [9.999e40, 1, '1e41'],
    [1.5e100, 1, '1.5e100'],
    [-2.5e50, 1, '-2.5e50'],
    [Number.MAX_VALUE, 1, '1.8e308'],
    // the caller's default is one decimal
    [12.25, undefined, '12.3'],
    [3, 2, '3'],
    [3.1, 2, '3.10'],
    [123.4e15, 1, '123Qa'],
    [12.34e15, 1, '12.3Qa'],
  ])('formatNumber(%s, %s) is %s', (value, decimals, expected) => {
    // A row with `undefined` leaves the argument out, to exercise the default.
    expect(decimals === undefined ? formatNumber(value) : formatNumber(value, decimals)).toBe(expected);
  });

  it('keeps every amount short: a suffix below 1e36, a scientific form from there on', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: 0, max: 4 }), (value, decimals) => {
        const text = formatNumber(value, decimals);
        // the sign, up to "999.9" or "1000", a suffix; or "-9.99e308"
        expect(text.length).toBeLessThanOrEqual(Math.abs(value) < 1000 ? 7 + decimals : 9);
        // A fraction needs a nonzero digit somewhere, so "3.10" passes and "3.00" does not.
        if (Math.abs(value) < 1e36) expect(text).toMatch(/^-?\d+(\.\d*[1-9]\d*)?(K|M|B|T|Qa|Qi|Sx|Sp|Oc|No|De)?$/);
        else expect(text).toMatch(/^-?[1-9](\.\d?[1-9])?e\d{2,3}$/);
      }),
    );
  });
});

// Amounts under 1000 read as in the default notation. Above that, rounding may carry into the
// exponent: 9999 is 9.999e3, whose mantissa rounds to 10.0, so it must read 1e4.
describe('formatNumber in scientific notation', () => {
  it.each<[number, number, string]>([
    [999.9, 1, '999'],
    [12.25, 1, '12.3'],
    [1000, 1, '1e3'],
    [1234, 1, '1.2e3'],
    [1250, 1, '1.3e3'],
    [9999, 1, '1e4'],
    [12_345, 1, '1.2e4'],
    [999_999, 1, '1e6'],
    [1500, 0, '2e3'],
    [12_345, 0, '1e4'],
    [-1234, 1, '-1.2e3'],
    [1e36, 1, '1e36'],
    [1.25e40, 1, '1.3e40'],
    [Number.MAX_VALUE, 1, '1.8e308'],
    [NaN, 1, '—'],
    [Infinity, 1, '∞'],
  ])('formatNumber(%s, %s) is %s', (value, decimals, expected) => {
    expect(formatNumber(value, decimals, 'scientific')).toBe(expected);
  });

  it('reads back within half a step of its last digit, with a mantissa in [1, 10)', () => {
    fc.assert(
      fc.property(fc.double({ min: 1000, max: 1e300, noNaN: true }), (value) => {
        const text = formatNumber(value, 1, 'scientific');
        const [, mantissa, exponent] = /^(\d(?:\.\d)?)e(\d+)$/.exec(text)!;
        expect(Number(mantissa)).toBeGreaterThanOrEqual(1);
        expect(Number(mantissa)).toBeLessThan(10);
        // One decimal in the mantissa makes a step of 0.1, so half a step is 0.05 times the power
        // of ten. 1250 reads 1.3e3 and is off by exactly 50, the full allowance; the 1e-9 absorbs
        // floating-point error in this check itself.
        expect(Math.abs(Number(text) - value)).toBeLessThanOrEqual(0.05 * 10 ** Number(exponent) * (1 + 1e-9));
      }),
    );
  });
});

// Time away is rounded down to whole minutes, so 179,999 ms is still 2m, and a zero minute part is
// dropped after hours.
describe('formatOfflineTime', () => {
  it.each([
    [150_000, '2m'],
    [179_999, '2m'],
    [3_600_000, '1h'],
    [3_659_999, '1h'],
    [5_430_000, '1h 30m'],
    [28_800_000, '8h'],
    [0, '0m'],
    [NaN, '0m'],
    [-60_000, '0m'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatOfflineTime(ms)).toBe(text);
  });
});

/** Exact decimal expansion of a finite x ≥ 0 as [integer digits, fraction digits]. */
function exactDecimal(x: number): [string, string] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // Normal doubles have an implied leading 1 bit that is not stored; subnormals, with a biased
  // exponent of 0, lack it.
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  // Chosen so that x equals mantissa · 2^e with a whole mantissa: 1075 is the exponent bias 1023
  // plus the 52 fraction bits.
  const e = (biased === 0 ? -1074 : biased - 1075);
  if (e >= 0) return [(mantissa << BigInt(e)).toString(), ''];
  // mantissa / 2^k = mantissa · 5^k / 10^k: exactly k fraction digits
  const k = -e;
  // Padding to k + 1 leaves at least one integer digit. For 0.25, k is 54 and the product has 54
  // digits, so a "0" goes in front and the split gives "0" and "25000…".
  const digits = (mantissa * 5n ** BigInt(k)).toString().padStart(k + 1, '0');
  return [digits.slice(0, -k), digits.slice(-k)];
}

/** Reference: round the exact decimal expansion half up at digit d, on the digit strings. */
function referenceFixed(x: number, d: number): string {
  const [int, frac] = exactDecimal(x);
  const padded = frac.padEnd(d + 1, '0');
  let kept = BigInt(int + padded.slice(0, d));
  // One digit settles it because the expansion is exact. For 0.25 at one digit, `kept` is 2 and
  // the next digit is 5, so it becomes 3 and reads 0.3.
  if (padded[d] >= '5') kept += 1n;
  const text = kept.toString().padStart(d + 1, '0');
  // Zero digits need their own case, as `slice(0, -0)` would return an empty string.
  return d === 0 ? text : `${text.slice(0, -d)}.${text.slice(-d)}`;
}

// 1e21 must be written out in full, where the built-in `toFixed` switches to exponent form. A
// negative tie rounds away from zero, and NaN reads "0" whatever the digit count.
describe('formatFixed', () => {
  it.each<[number, number, string]>([
    [0.25, 1, '0.3'],
    [2.5, 0, '3'],
    [0.35, 1, '0.3'],
    [1.005, 2, '1.00'],
    [0.5, 0, '1'],
    [0, 3, '0.000'],
    [0.001, 1, '0.0'],
    [5e-324, 2, '0.00'],
    [1e21, 1, '1000000000000000000000.0'],
    [2 ** 70 + 2 ** 18, 0, '1180591620717411565568'],
    [-2.5, 0, '-3'],
    [NaN, 2, '0'],
  ])('formatFixed(%s, %s) is %s', (value, digits, expected) => {
    expect(formatFixed(value, digits)).toBe(expected);
  });

  it('matches the exact half-up reference for any double and digit count', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }),
        fc.integer({ min: 0, max: 30 }),
        (value, digits) => {
          expect(formatFixed(value, digits)).toBe(referenceFixed(value, digits));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('matches the reference on exact ties and their neighbours', () => {
    // k + 0.5 scaled by 2^-j is a tie at j + 1 digits; its neighbours must round away from it
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 40 }), fc.integer({ min: 0, max: 8 }), (k, j) => {
        // With k = 0 and j = 1 this is 0.25: at one digit it rounds to 0.3, but the double just
        // below it to 0.2. 2k + 1 fits well within 53 bits, so the tie is exact.
        const tie = (k + 0.5) / 2 ** j;
        for (const x of [tie, nextDown(tie), nextUp(tie)]) {
          for (const digits of [j, j + 1, j + 2]) expect(formatFixed(x, digits)).toBe(referenceFixed(x, digits));
        }
      }),
    );
  });
});

/**
 * For doubles of zero or more, the bit patterns sort like the numbers, so adding 1 gives the next
 * double, even across a power of two.
 */
function nextUp(x: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  view.setBigUint64(0, view.getBigUint64(0) + 1n);
  return view.getFloat64(0);
}

function nextDown(x: number): number {
  // Subtracting 1 from the all-zero pattern would wrap to all ones, which is a NaN.
  if (x === 0) return 0;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  view.setBigUint64(0, view.getBigUint64(0) - 1n);
  return view.getFloat64(0);
}

// Waits round up, unlike the time away: 59,001 ms becomes 60 s and reads "in 1m". No wait, or one
// that is not finite, gives null.
describe('formatWait', () => {
  it.each<[number, string | null]>([
    [0, null],
    [-5000, null],
    [NaN, null],
    [Infinity, null],
    [1, 'in 1s'],
    [42_000, 'in 42s'],
    [59_001, 'in 1m'], // rounded up past a minute's edge, never "in 60s"
    [60_000, 'in 1m'],
    [200_000, 'in 3m 20s'],
    [3_599_500, 'in 1h'],
    [3_600_000, 'in 1h'],
    [3_600_001, 'in 1h 1m'], // a little over the hour is told as the next minute
    [7_500_000, 'in 2h 5m'],
    [86_340_000, 'in 23h 59m'],
    [86_400_000, 'in 1d'],
    [3 * 86_400_000 + 4 * 3_600_000, 'in 3d 4h'],
    [364 * 86_400_000 + 23 * 3_600_000, 'in 364d 23h'],
    [365 * 86_400_000, 'in over a year'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });

  it('never tells a wait shorter than the real one', () => {
    fc.assert(
      fc.property(fc.double({ min: 1, max: 364 * 86_400_000, noNaN: true }), (ms) => {
        const text = formatWait(ms) ?? '';
        const units: Record<string, number> = { d: 86_400_000, h: 3_600_000, m: 60_000, s: 1000 };
        // Adds the told parts back up, so "in 3m 20s" counts as 200,000 ms. The 364-day limit
        // above keeps out "in over a year", which has no figures to add, and a null would sum to 0
        // and fail.
        const told = [...text.matchAll(/(\d+)([dhms])/g)].reduce((sum, [, n, u]) => sum + Number(n) * units[u], 0);
        expect(told).toBeGreaterThanOrEqual(ms);
      }),
    );
  });
});
