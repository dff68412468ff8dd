/** How the purchase history reads an order: its checks, amounts, date, status and invoice. */
import { z } from 'zod';

import { GREEN_CLR, RED_CLR } from '@/constants/theme';
import type { Order, OrderLine } from '@/types/api';
import { formatOrderDate } from '@/utils/dates';
import { getMediaURL } from '@/utils/helpers';

import { paiseText, readAmount, subtractAmounts, toPaise } from './money';

const amount = z.union([z.number(), z.string()]).optional().catch(undefined);
const text = z.string().optional().catch(undefined);

const lineSchema = z
  .object({
    product: z
      .object({
        media: z
          .object({ directory: z.string().nullish(), value: z.string().nullish() })
          .passthrough()
          .nullish()
          .catch(undefined),
      })
      .passthrough()
      .nullish()
      .catch(undefined),
    product_name: text,
    qty: amount,
    price: amount,
    total_amount: amount,
  })
  .passthrough();

const orderSchema = z
  .object({
    id: z.union([z.string().min(1), z.number()]),
    code: text,
    type: text,
    created_at: text,
    payment_mode: text,
    sub_total: amount,
    grand_total: amount,
    status: text,
    order_items: z
      .array(z.unknown())
      .catch([])
      .transform((lines) =>
        lines.flatMap((line) => {
          const parsed = lineSchema.safeParse(line);
          return parsed.success ? [parsed.data as OrderLine] : [];
        }),
      )
      .optional(),
  })
  .passthrough();

/**
 * The orders of an answer's `data`, in the order received. Entries that are not orders (no
 * id) are left out and counted, so the list still shows the rest.
 */
export function readOrders(data: unknown): { orders: Order[]; dropped: number } {
  if (!Array.isArray(data)) return { orders: [], dropped: 0 };
  const orders: Order[] = [];
  for (const entry of data) {
    const parsed = orderSchema.safeParse(entry);
    if (parsed.success) orders.push(parsed.data as Order);
  }
  return { orders, dropped: data.length - orders.length };
}

/** GST on the detail screen: grand total less sub total, exactly, then rounded to two decimals. */
export function gstText(order: Pick<Order, 'grand_total' | 'sub_total'>): string {
  const grand = readAmount(order.grand_total);
  const sub = readAmount(order.sub_total);
  if (!grand || !sub) return '';
  return paiseText(toPaise(subtractAmounts(grand, sub)));
}

/** An amount as the backend sent it; nothing when it is absent. */
export const amountText = (value: number | string | undefined) =>
  value === undefined ? '' : String(value);

/** "19th May 2021" in the phone's time zone; nothing when absent or not a date. */
export function orderDateText(createdAt: string | undefined): string {
  if (!createdAt) return '';
  const formatted = formatOrderDate(createdAt);
  return formatted === 'Invalid Date' ? '' : formatted;
}

/** Status on the card: red for a cancelled order, green otherwise. */
export const cardStatusColor = (status: string | undefined) =>
  status === 'CANCELLED' ? RED_CLR : GREEN_CLR;

export const hasPaymentMode = (order: Order): order is Order & { payment_mode: string } =>
  typeof order.payment_mode === 'string' && order.payment_mode !== '';

/** The invoice number of the black band: the code, or the deployment's placeholder. */
export const invoiceNumber = (order: Order, placeholder: string) =>
  order.code && order.code !== '' ? order.code : placeholder;

/** The invoice page: the base address, "orders/invoice/" and the order's id as one segment. */
export function invoiceUrl(base: string, id: Order['id']): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  const segment = encodeURIComponent(String(id));
  // "." and ".." would climb the path instead of naming an order.
  return `${root}orders/invoice/${/^\.+$/.test(segment) ? segment.replace(/\./g, '%2E') : segment}`;
}

/** The picture of a line: its product's media, or undefined for the default invoice-item picture. */
export function linePictureUrl(line: OrderLine): string | undefined {
  const media = line.product?.media;
  if (!media) return undefined;
  return getMediaURL(media);
}
