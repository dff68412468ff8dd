/**
 * Money as the shop shows it. Amounts are read exactly from their decimal text (a JSON number is
 * read as the shortest text that names it, the digits the backend wrote), added and subtracted
 * exactly, and rounded to whole paise once, half away from zero, only when shown. Binary
 * fractions would turn 1.005 into 1.00499… and round it down.
 */

/** An amount exactly: `units` × 10^-`scale`. */
export interface ExactAmount {
  units: bigint;
  scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Exponents beyond this are no amount the shop shows (and would cost a huge power of ten). */
const MAX_EXPONENT = 30;

const TEN = BigInt(10);
const ZERO = BigInt(0);
const ONE = BigInt(1);

const pow10 = (n: number) => TEN ** BigInt(n);

/** The exact value of a decimal text or a finite number; undefined when it is neither. */
export function readAmount(value: number | string | null | undefined): ExactAmount | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const match = DECIMAL.exec(String(value).trim());
  if (!match) return undefined;
  const [, sign, whole = '', fraction = '', exponentText = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const exponent = Number(exponentText);
  if (Math.abs(exponent) > MAX_EXPONENT) return undefined;
  let units = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

function atScale(amount: ExactAmount, scale: number): bigint {
  return amount.units * pow10(scale - amount.scale);
}

/** `a + b` exactly. */
export function addAmounts(a: ExactAmount, b: ExactAmount): ExactAmount {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

/** `a - b` exactly. */
export function subtractAmounts(a: ExactAmount, b: ExactAmount): ExactAmount {
  return addAmounts(a, { units: -b.units, scale: b.scale });
}

/** Whole paise, rounded half away from zero: the one rounding an amount gets. */
export function toPaise(amount: ExactAmount): bigint {
  if (amount.scale <= 2) return atScale(amount, 2);
  const divisor = pow10(amount.scale - 2);
  const negative = amount.units < ZERO;
  const magnitude = negative ? -amount.units : amount.units;
  let paise = magnitude / divisor;
  if ((magnitude % divisor) * BigInt(2) >= divisor) paise += ONE;
  return negative ? -paise : paise;
}

/** Paise as rupees with exactly two decimals: "18.00", "-0.49". */
export function paiseText(paise: bigint): string {
  const negative = paise < ZERO;
  const magnitude = negative ? -paise : paise;
  const rupees = magnitude / BigInt(100);
  const rest = String(magnitude % BigInt(100)).padStart(2, '0');
  return `${negative ? '-' : ''}${rupees}.${rest}`;
}

/** Rupees as the shop writes them: "₹ 3699", or "₹ 12.50" with paise; "₹ 0" for no amount. */
export function formatRupees(value: number | string | ExactAmount): string {
  const amount = typeof value === 'object' ? value : readAmount(value);
  if (!amount) return '₹ 0';
  const text = paiseText(toPaise(amount));
  return `₹ ${text.endsWith('.00') ? text.slice(0, -3) : text}`;
}
