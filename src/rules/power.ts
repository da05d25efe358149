// Correctly rounded x^n for whole n. Math.pow and ** may be off by one unit in the last place
// (V8 gives 1.45^3 = 3.0486249999999995 instead of 3.048625), and several prices sit right on a
// whole number, so an ulp off costs the player one gold.
//
// The power is worked out in double-double arithmetic (about 106 bits) by squaring, with the
// binary exponent kept apart so nothing overflows on the way, then rounded once. When the
// double-double result lies too close to a rounding boundary to decide, the exact value is
// rounded with BigInt arithmetic instead. That exact fallback is used for |n| ≤ exactLimit;
// beyond it (far outside anything the game asks for) the double-double rounding stands.

const exactLimit = 4096;
const splitter = 134217729; // 2^27 + 1, Dekker's split

const scratch = new DataView(new ArrayBuffer(8));

/** 2^k for an integer k in [-1074, 1023], exactly. */
function pow2(k: number): number {
  if (k >= -1022) {
    scratch.setUint32(0, (k + 1023) << 20);
    scratch.setUint32(4, 0);
  } else {
    const bit = k + 1074; // position in the 52-bit fraction of a subnormal
    scratch.setUint32(0, bit >= 32 ? 1 << (bit - 32) : 0);
    scratch.setUint32(4, bit < 32 ? (1 << bit) >>> 0 : 0);
  }
  return scratch.getFloat64(0);
}

/** Splits a finite positive x into m · 2^e with m in [1, 2). */
function splitExponent(x: number): { m: number; e: number } {
  let shift = 0;
  if (x < 2.2250738585072014e-308) {
    x *= 18446744073709551616; // 2^64 lifts a subnormal into the normal range, exactly
    shift = 64;
  }
  scratch.setFloat64(0, x);
  const high = scratch.getUint32(0);
  const e = ((high >>> 20) & 0x7ff) - 1023 - shift;
  scratch.setUint32(0, (high & 0x000fffff) | (1023 << 20));
  return { m: scratch.getFloat64(0), e };
}

// Double-double product (ah + al)(bh + bl), normalised so the high part lies in [1, 2) while
// the exponent moves to pe. Results go to these module-level registers to avoid allocation.
let ph = 0;
let pl = 0;
let pe = 0;

/** Exact product a · b = ph + pl (Dekker). */
function twoProd(a: number, b: number): void {
  const p = a * b;
  let t = splitter * a;
  const aHi = t - (t - a);
  const aLo = a - aHi;
  t = splitter * b;
  const bHi = t - (t - b);
  const bLo = b - bHi;
  ph = p;
  pl = aHi * bHi - p + aHi * bLo + aLo * bHi + aLo * bLo;
}

function ddMul(ah: number, al: number, ae: number, bh: number, bl: number, be: number): void {
  twoProd(ah, bh);
  const p = ph;
  const lo = pl + (ah * bl + al * bh);
  let hi = p + lo;
  let rest = lo - (hi - p);
  let e = ae + be;
  if (hi >= 2) {
    hi *= 0.5;
    rest *= 0.5;
    e += 1;
  } else if (hi < 1) {
    hi *= 2;
    rest *= 2;
    e -= 1;
  }
  ph = hi;
  pl = rest;
  pe = e;
}

/**
 * Rounds num / den · 2^k (num, den > 0) to the nearest double, ties to even; overflow gives
 * Infinity and underflow the nearest subnormal or 0.
 */
function roundRational(num: bigint, den: bigint, k: number): number {
  const bits = (v: bigint) => v.toString(2).length;
  // value lies in [2^(ex-1), 2^(ex+1)); pin it to [2^(ex-1), 2^ex)
  let ex = bits(num) - bits(den) + k;
  const below = (exp: number) => {
    // value < 2^exp ?
    const s = exp - k;
    return s >= 0 ? num < den << BigInt(s) : num << BigInt(-s) < den;
  };
  if (!below(ex)) ex += 1;
  if (ex > 1024) return Infinity;
  if (ex < -1075) return 0;
  const qe = Math.max(ex - 53, -1074); // exponent of one unit in the last place
  const s = k - qe;
  const scaledNum = s >= 0 ? num << BigInt(s) : num;
  const scaledDen = s >= 0 ? den : den << BigInt(-s);
  let q = scaledNum / scaledDen;
  const twiceRem = 2n * (scaledNum - q * scaledDen);
  if (twiceRem > scaledDen || (twiceRem === scaledDen && (q & 1n) === 1n)) q += 1n;
  // q ≤ 2^53, and q · 2^qe is exact unless it reaches 2^1024
  const whole = Number(q);
  return qe > 971 ? whole * pow2(971) * pow2(qe - 971) : whole * pow2(qe);
}

function exactPow(m: number, e: number, n: number): number {
  // m in [1, 2) has 53 bits: m = M · 2^-52
  const M = BigInt(m * 4503599627370496);
  const magnitude = M ** BigInt(Math.abs(n));
  const k = (e - 52) * n;
  return n > 0 ? roundRational(magnitude, 1n, k) : roundRational(1n, magnitude, k);
}

/** base^exponent, correctly rounded for whole exponents; other exponents fall back to Math.pow. */
export function powInt(base: number, exponent: number): number {
  if (!Number.isInteger(exponent)) return Math.pow(base, exponent);
  if (exponent === 0) return 1;
  // NaN, zeros, infinities and ±1 are exact in Math.pow
  if (!Number.isFinite(base) || base === 0 || base === 1 || base === -1) return Math.pow(base, exponent);

  const negative = base < 0 && exponent % 2 !== 0;
  const { m, e } = splitExponent(Math.abs(base));
  const n = Math.abs(exponent);
  const growing = m === 1 ? e > 0 : e >= 0; // the sign of log2 |base|

  // Square-and-multiply on m · 2^e.
  let ah = 1;
  let al = 0;
  let ae = 0;
  let bh = m;
  let bl = 0;
  let be = e;
  let k = n;
  let ops = 0;
  for (;;) {
    if (k % 2 === 1) {
      ddMul(ah, al, ae, bh, bl, be);
      ah = ph;
      al = pl;
      ae = pe;
      ops++;
    }
    k = Math.floor(k / 2);
    if (k === 0) break;
    // Every factor still to come moves the exponent the same way, so once one is this far out
    // the result can only overflow or underflow.
    if (Math.abs(be) > 4200) {
      const huge = growing === exponent > 0;
      return (negative ? -1 : 1) * (huge ? Infinity : 0);
    }
    ddMul(bh, bl, be, bh, bl, be);
    bh = ph;
    bl = pl;
    be = pe;
    ops++;
  }

  if (exponent < 0) {
    // 1 / (ah + al) in double-double: one Newton step on the double quotient
    const qh = 1 / ah;
    twoProd(qh, ah);
    const ql = ((1 - ph) - pl - qh * al) * qh;
    let hi = qh + ql;
    let lo = ql - (hi - qh);
    let re = -ae;
    if (hi < 1) {
      hi *= 2;
      lo *= 2;
      re -= 1;
    }
    ah = hi;
    al = lo;
    ae = re;
    ops += 2;
  }

  // Rounding ah + al to a double is only in doubt when it sits within the error bound of a
  // midpoint between two doubles, or when the result falls outside the normal range.
  const bound = (2 * n + 4 * ops + 8) * 2 ** -100;
  const gap = al < 0 && ah === 1 ? 2 ** -53 : 2 ** -52;
  const nearTie = Math.abs(Math.abs(al) - gap / 2) <= bound * 2;
  let result: number;
  if (ae > 1023) result = Infinity;
  else if (!nearTie && ae >= -1022) result = ah * pow2(ae);
  else if (n <= exactLimit) result = exactPow(m, e, exponent);
  else if (ae >= -1022) result = ah * pow2(ae);
  else result = ae < -1100 ? 0 : ah * pow2(ae + 100) * pow2(-100);
  return negative ? -result : result;
}
