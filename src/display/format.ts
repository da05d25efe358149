// Every amount the player sees goes through formatNumber, so gold, prices and damage always read
// the same way.

/** Magnitude suffixes; position i (from 1) stands for 1000^i. */
export const numberSuffixes: readonly string[] = ['K', 'M', 'B', 'T', 'Qa', 'Qi', 'Sx', 'Sp', 'Oc', 'No', 'De'];

const scratch = new DataView(new ArrayBuffer(8));

/** A finite x ≥ 0 as mantissa · 2^exponent, exactly. */
function exactBinary(x: number): { mantissa: bigint; exponent: number } {
  scratch.setFloat64(0, x);
  const hi = scratch.getUint32(0);
  const lo = scratch.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  if (biased === 0) return { mantissa, exponent: -1074 }; // subnormal (or zero)
  mantissa |= 1n << 52n;
  return { mantissa, exponent: biased - 1075 };
}

/**
 * `value` in plain decimal notation with exactly `digits` fraction digits, never an exponent.
 * Rounds half up on the exact value of the double (0.25 → "0.3", 2.5 → "3", while 0.35, stored
 * just below 0.35, gives "0.3"). toFixed rounds the same way but switches to exponent notation
 * from 1e21 on, and scaled amounts past the last suffix get there. A negative value is written
 * as "-" and the conversion of its magnitude. Non-finite values give "0".
 */
export function formatFixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) return '0';
  const d = Number.isFinite(digits) && digits > 0 ? Math.floor(digits) : 0;
  const sign = value < 0 ? '-' : '';
  const { mantissa, exponent } = exactBinary(Math.abs(value));
  const scaled = mantissa * 10n ** BigInt(d);
  let units: bigint; // value · 10^d rounded half up
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    units = (scaled + (1n << (shift - 1n))) >> shift;
  }
  let text = units.toString();
  if (d === 0) return sign + text;
  text = text.padStart(d + 1, '0');
  return `${sign}${text.slice(0, -d)}.${text.slice(-d)}`;
}

/** "12.0" → "12", "3.00" → "3"; a fraction with any other digit stays. */
function stripZeroFraction(text: string): string {
  return /\.0+$/.test(text) ? text.replace(/\.0+$/, '') : text;
}

/** How amounts from 1000 on are written: with the magnitude letters (1.2K) or scientific (1.2e3). */
export type Notation = 'letters' | 'scientific';

/**
 * m ≥ 1000 as "{mantissa}e{exponent}", the mantissa in [1, 10) with at most `digits` fraction
 * digits (trailing zeros dropped); a mantissa that rounds up to 10 moves to the next exponent: 9999 → "1e4".
 */
function scientificNotation(m: number, digits: number): string {
  let exponent = Math.floor(Math.log10(m));
  let text = formatFixed(m / 10 ** exponent, digits);
  // log10 may land one off near a power of ten, and rounding may carry to 10
  if (Number(text) < 1) text = formatFixed(m / 10 ** --exponent, digits);
  if (Number(text) >= 10) text = formatFixed(m / 10 ** ++exponent, digits);
  const mantissa = text.includes('.') ? text.replace(/\.?0+$/, '') : text;
  return `${mantissa}e${exponent}`;
}

/**
 * Short text for an amount: below 1000 the number itself (from 100 on its whole part, below
 * that with `decimals` fraction digits), above it scaled by powers of 1000 with a suffix and
 * fewer decimals the more digits stand before the point. Past the last suffix it turns to a
 * short scientific form, so no amount outgrows its card. A value that is no number at all
 * never passes for a real balance: infinities read "∞" and NaN "—". In the scientific
 * `notation`, every amount from 1000 on is written as "1.2e3", with `decimals` fraction digits.
 */
export function formatNumber(value: number, decimals = 1, notation: Notation = 'letters'): string {
  if (Number.isNaN(value)) return '—';
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  const sign = value < 0 ? '-' : '';
  const m = Math.abs(value);

  if (m < 1000) {
    if (m >= 100) return sign + formatFixed(Math.floor(m), 0);
    return sign + stripZeroFraction(formatFixed(m, decimals));
  }

  if (notation === 'scientific') return sign + scientificNotation(m, Number.isFinite(decimals) && decimals > 0 ? Math.floor(decimals) : 0);

  let f = m;
  let suffix = 0; // 0 = none yet, else 1-based position in numberSuffixes
  while (f >= 1000 && suffix < numberSuffixes.length) {
    f = f / 1000;
    suffix++;
  }
  // past the last suffix: two decimals at most, "1.23e40"
  if (f >= 1000) return sign + scientificNotation(m, 2);
  // Digits come from the scaled value before rounding: 999,999 reads 1000K, not 1M.
  const digits = f >= 100 ? 0 : f >= 10 ? 1 : decimals;
  return sign + stripZeroFraction(formatFixed(f, digits)) + numberSuffixes[suffix - 1];
}

/** Time away as "{m}m", "{h}h" or "{h}h {m}m", from whole minutes (seconds are dropped). */
export function formatOfflineTime(ms: number): string {
  const totalMinutes = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 60_000) : 0;
  const h = Math.floor(totalMinutes / 60);
  const m = totalMinutes % 60;
  if (h === 0) return `${m}m`;
  return m === 0 ? `${h}h` : `${h}h ${m}m`;
}

/**
 * How long until something can be bought: "in 42s", "in 3m 20s", "in 2h 5m", "in 3d 4h". Each
 * form is rounded up at its last unit, so it never promises a purchase sooner than it comes.
 * Null for no wait at all, or for one that can't be told (not a finite time).
 */
export function formatWait(ms: number): string | null {
  if (!(ms > 0) || !Number.isFinite(ms)) return null;
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `in ${seconds}s`;
  if (seconds < 3600) {
    const s = seconds % 60;
    return s === 0 ? `in ${seconds / 60}m` : `in ${Math.floor(seconds / 60)}m ${s}s`;
  }
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 1440) {
    const m = minutes % 60;
    return m === 0 ? `in ${minutes / 60}h` : `in ${Math.floor(minutes / 60)}h ${m}m`;
  }
  const hours = Math.ceil(minutes / 60);
  if (hours >= 365 * 24) return 'in over a year';
  const h = hours % 24;
  return h === 0 ? `in ${hours / 24}d` : `in ${Math.floor(hours / 24)}d ${h}h`;
}
