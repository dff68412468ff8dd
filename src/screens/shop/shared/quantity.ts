/** Quantity rules of the item bar and the cart rows, and the fixed payment details. */
import type { PaymentOption } from '@/types/shop';

import { addAmounts, type ExactAmount, formatRupees, readAmount } from './money';

/** No more than this many of one item go into one order. */
export const MAX_QUANTITY = 10;

export interface QuantityStep {
  quantity: number;
  /** "+" was pressed at the limit: the quantity stays and the member is told why. */
  atLimit: boolean;
}

/**
 * One press of "+" or "-" from `quantity`, kept between `min` and MAX_QUANTITY. A quantity
 * outside that range (or not a whole number) is brought back into it first.
 */
export function stepQuantity(quantity: number, step: 'up' | 'down', min: number): QuantityStep {
  const current = Number.isInteger(quantity)
    ? Math.min(Math.max(quantity, min), MAX_QUANTITY)
    : min;
  if (step === 'down') return { quantity: Math.max(current - 1, min), atLimit: false };
  if (current >= MAX_QUANTITY) return { quantity: MAX_QUANTITY, atLimit: true };
  return { quantity: current + 1, atLimit: false };
}

/** The item bar: 0 shows "Add To Cart"; "-" at 1 brings it back. */
export const stepItemQuantity = (quantity: number, step: 'up' | 'down') =>
  stepQuantity(quantity, step, 0);

/** A cart row: never below 1. */
export const stepCartQuantity = (quantity: number, step: 'up' | 'down') =>
  stepQuantity(quantity, step, 1);

/** Whether a cart row's "-" is live (it is grey and does nothing at 1). */
export const canLowerCartQuantity = (quantity: number) => quantity > 1;

export interface PaymentRow {
  label: 'Sub Total' | 'Delivery Charges' | 'GST' | 'Total Amount';
  value: string;
}

/** The payment details block; the total is the exact sum of the three figures above it. */
export function paymentRows(figures: {
  subTotal: number | string;
  deliveryCharges: number | string;
  gst: number | string;
}): PaymentRow[] {
  const amounts = [figures.subTotal, figures.deliveryCharges, figures.gst].map(readAmount);
  const total = amounts.every((a): a is ExactAmount => a !== undefined)
    ? amounts.reduce(addAmounts)
    : undefined;
  return [
    { label: 'Sub Total', value: formatRupees(figures.subTotal) },
    { label: 'Delivery Charges', value: formatRupees(figures.deliveryCharges) },
    { label: 'GST', value: formatRupees(figures.gst) },
    { label: 'Total Amount', value: formatRupees(total ?? Number.NaN) },
  ];
}

/** Selects the option named `name` and clears the others; an unknown name changes nothing. */
export function selectPaymentOption(
  options: readonly PaymentOption[],
  name: string,
): PaymentOption[] {
  if (!options.some((option) => option.name === name)) return [...options];
  return options.map((option) => ({ ...option, selected: option.name === name }));
}

/** The list without the row at `index` (unchanged when there is no such row). */
export function withoutRow<T>(rows: readonly T[], index: number): T[] {
  return rows.filter((_, i) => i !== index);
}

/** The page of a horizontal pager at scroll offset `x`, within 0 .. count - 1. */
export function pageAt(x: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || !Number.isFinite(x) || count < 1) return 0;
  return Math.min(Math.max(Math.round(x / pageWidth), 0), count - 1);
}
