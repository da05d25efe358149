import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { powInt } from './power';

// Exact reference: every finite double is an exact rational, so base^n is too. A result is
// correctly rounded when the exact value lies between the midpoints to its two neighbours, and on
// a midpoint only if the result's last bit is even.

interface Rational {
  n: bigint;
  d: bigint;
}

const view = new DataView(new ArrayBuffer(8));
const bitsOf = (x: number): bigint => (view.setFloat64(0, x), view.getBigUint64(0));
const fromBits = (b: bigint): number => (view.setBigUint64(0, b), view.getFloat64(0));

/** |x| as an exact rational, for finite x */
function exact(x: number): Rational {
  const b = bitsOf(Math.abs(x));
  const biased = Number(b >> 52n);
  const fraction = b & ((1n << 52n) - 1n);
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const e = (biased === 0 ? 1 : biased) - 1075;
  return e >= 0 ? { n: mantissa << BigInt(e), d: 1n } : { n: mantissa, d: 1n << BigInt(-e) };
}

const cmp = (a: Rational, b: Rational): number => {
  const l = a.n * b.d;
  const r = b.n * a.d;
  return l < r ? -1 : l > r ? 1 : 0;
};
const mid = (a: Rational, b: Rational): Rational => ({ n: a.n * b.d + b.n * a.d, d: 2n * a.d * b.d });

function exactPower(base: number, n: number): Rational {
  const r = exact(base);
  const k = BigInt(Math.abs(n));
  return n >= 0 ? { n: r.n ** k, d: r.d ** k } : { n: r.d ** k, d: r.n ** k };
}

const maxMagnitude: Rational = { n: 1n << 1024n, d: 1n }; // where the exponent range ends

/** Whether r is |base|^n rounded to nearest, ties to even (sign checked separately). */
function isCorrectlyRounded(base: number, n: number, r: number): boolean {
  const x = exactPower(base, n);
  const a = Math.abs(r);
  const bits = bitsOf(a);
  const even = (bits & 1n) === 0n;
  const lower = a === 0 ? null : mid(exact(fromBits(bits - 1n)), exact(a));
  if (a === Infinity) return cmp(x, mid(exact(Number.MAX_VALUE), maxMagnitude)) >= 0;
  const up = a === Number.MAX_VALUE ? maxMagnitude : exact(fromBits(bits + 1n));
  const upper = mid(exact(a), up);
  const aboveLower = lower === null || cmp(x, lower) > 0 || (cmp(x, lower) === 0 && even);
  const belowUpper = cmp(x, upper) < 0 || (cmp(x, upper) === 0 && even);
  return aboveLower && belowUpper;
}

function expectCorrect(base: number, n: number): void {
  const r = powInt(base, n);
  const negative = base < 0 && n % 2 !== 0;
  expect(Object.is(r, 0) || Object.is(r, -0) ? true : r < 0 === negative).toBe(true);
  expect(isCorrectlyRounded(base, n, r), `${base}^${n} gave ${r}`).toBe(true);
}

describe('powInt', () => {
  it.each([
    [1.45, 3, 3.048625], // Math.pow gives 3.0486249999999995 in V8
    [1.9, 2, 3.61],
    [2, 10, 1024],
    [2, -3, 0.125],
    [-3, 3, -27],
    [-2, -3, -0.125],
    [10, -1, 0.1],
    [0.5, 1074, 5e-324],
    [0.5, 1075, 0], // exactly halfway to the smallest subnormal: ties to even, 0
    [2, 1024, Infinity],
    [-2, 1025, -Infinity],
  ])('%d^%d = %d', (base, n, expected) => {
    expect(powInt(base, n)).toBe(expected);
  });

  it.each([
    [134217727, 2], // (2^27 − 1)^2 has 54 bits: exactly halfway between two doubles
    [262143, 3], // (2^18 − 1)^3, also an exact midpoint
    [1.5, 40],
    [1.5, 66],
    [1.5, 67],
    [1.1, 1000],
    [0.9, -1000],
    [1.45, 5],
    [1.45 * 1.15, 9],
    [1.0000001, 4000],
    [3, -700], // underflows to 0
    [2.2250738585072014e-308, 1], // smallest normal
    [4.9e-324, -1], // reciprocal of the smallest subnormal overflows
    [1.7976931348623157e308, 1],
    [1.3407807929942596e154, 2], // just above the largest double: Infinity
  ])('%d^%d is correctly rounded', (base, n) => expectCorrect(base, n));

  it('gives 1 for exponent 0 and follows Math.pow on zeros, infinities, NaN and fractions', () => {
    for (const base of [0, -0, 1, -1, 2.5, Infinity, -Infinity, NaN]) expect(powInt(base, 0)).toBe(1);
    expect(powInt(0, -1)).toBe(Infinity);
    expect(powInt(-0, -1)).toBe(-Infinity);
    expect(powInt(-0, 3)).toBe(-0);
    expect(powInt(Infinity, -2)).toBe(0);
    expect(powInt(-Infinity, 3)).toBe(-Infinity);
    expect(powInt(NaN, 2)).toBeNaN();
    expect(powInt(2, 0.5)).toBe(Math.pow(2, 0.5));
    expect(powInt(2, NaN)).toBeNaN();
  });

  it('is correctly rounded for game-sized bases and exponents', () => {
    fc.assert(
      fc.property(fc.double({ min: 0.5, max: 4, noNaN: true }), fc.integer({ min: -200, max: 200 }), expectCorrect),
      { numRuns: 2000 },
    );
  });

  it('is correctly rounded for any finite base, including overflow and underflow', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => x !== 0),
        fc.integer({ min: -40, max: 40 }),
        expectCorrect,
      ),
      { numRuns: 1000 },
    );
  });

  it('is correctly rounded for bases near 1 and long exponents', () => {
    fc.assert(
      fc.property(fc.double({ min: 0.999, max: 1.001, noNaN: true }), fc.integer({ min: 500, max: 3000 }), expectCorrect),
      { numRuns: 100 },
    );
  });
});
