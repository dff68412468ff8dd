/*
 * Serves a member's order history as JSON and each order's invoice as a printable HTML page. The
 * history route needs a logged-in member and hands out, with each order, a signed reference that
 * expires. The invoice route takes that reference instead of a login: it parses it, loads the
 * order, recomputes the HMAC from the stored owner and compares, and only then checks the expiry
 * and renders. Both routes read through the same set of queries, and the signing and checking
 * sides share one MAC function, so they cannot drift apart.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { type Ctx, mediaUrl, requireMember } from '../lib/context';
import { ok } from '../lib/envelope';
import { type MediaRow, toMediaRecord } from '../lib/media';

interface OrderRow {
  id: string;
  user_id: string;
  code: string;
  type: string;
  payment_mode: string | null;
  sub_total: number;
  grand_total: number;
  status: string | null;
  created_at: string;
}
/**
 * An order line joined with its product and the product's picture. The fields from p_name on are
 * null when the product or its picture no longer exists; product_name belongs to the line itself
 * and stays.
 */
interface ItemRow {
  id: string;
  order_id: string;
  product_id: string | null;
  product_name: string;
  qty: number;
  price: number;
  total_amount: number;
  p_name: string | null;
  m_id: string | null;
  directory: string | null;
  value: string | null;
  mime_type: string | null;
  size: number | null;
}

/**
 * Invoice links: "<order id>.<expiry seconds>.<HMAC>" where the HMAC binds order, owner and expiry.
 * The app opens the invoice in the system browser, which carries no token, so the link itself
 * is the proof that its holder is the owner; it stops working at expiry or when the order is gone.
 */
function invoiceRef(ctx: Ctx, orderId: string, userId: string): string {
  // The clock is in milliseconds and the link in whole seconds: at 1,700,000,000,900 ms with a
  // lifetime of 600, exp is 1700000600.
  const exp = Math.floor(ctx.now() / 1000) + ctx.config.invoiceLinkTtlSeconds;
  return `${orderId}.${exp}.${invoiceMac(ctx, orderId, userId, exp)}`;
}

/**
 * Changing the order of the fields or the separator makes every link already handed out invalid. A
 * SHA-256 digest in unpadded base64url has 43 characters, the length that the invoice route's
 * pattern expects.
 */
function invoiceMac(ctx: Ctx, orderId: string, userId: string, exp: number): string {
  return crypto
    .createHmac('sha256', ctx.invoiceKey)
    .update(`${orderId}|${userId}|${exp}`)
    .digest('base64url');
}

/**
 * Null and undefined become empty text. The replacement is a single pass, so the & of an entity it
 * has just written is not escaped again: "a<b" gives "a&lt;b".
 */
const esc = (s: unknown) =>
  String(s ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
/**
 * Rounds to two decimals and keeps both digits: 7 gives "7.00" and 2.346 gives "2.35".
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);
/** The tax of an order, counted in paise so float sums like 0.1 + 0.2 do not leak in. */
const gst = (grand: number, sub: number) => (Math.round(grand * 100) - Math.round(sub * 100)) / 100;

const ORDER_COLUMNS =
  'id, user_id, code, type, payment_mode, sub_total, grand_total, status, created_at';
/**
 * Left joins keep a line whose product or picture is gone. The text ends after the joins so that a
 * caller can append a further JOIN or its WHERE.
 */
const SELECT_ITEMS = `SELECT i.id, i.order_id, i.product_id, i.product_name, i.qty, i.price, i.total_amount,
       p.name AS p_name, m.id AS m_id, m.directory, m.value, m.mime_type, m.size
       FROM order_items i LEFT JOIN products p ON p.id = i.product_id LEFT JOIN media m ON m.id = p.media_id`;

const orderQueries = (ctx: Ctx) => ({
  orders: (userId: string) =>
    ctx.storage.all<OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      [userId],
    ),
  // Not limited to a member, because the invoice route has no login; the caller must prove
  // ownership through the MAC before showing anything of the row.
  order: (orderId: string) =>
    ctx.storage.get<OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`, [orderId]),
  items: (orderId: string) =>
    ctx.storage.all<ItemRow>(`${SELECT_ITEMS} WHERE i.order_id = ? ORDER BY i.sort, i.id`, [
      orderId,
    ]),
  /** The lines of every order of a member, in one read. */
  itemsOfMember: (userId: string) =>
    ctx.storage.all<ItemRow>(
      `${SELECT_ITEMS} JOIN orders o ON o.id = i.order_id
       WHERE o.user_id = ? ORDER BY i.order_id, i.sort, i.id`,
      [userId],
    ),
});

export function orderRoutes(api: FastifyInstance, ctx: Ctx): void {
  const q = orderQueries(ctx);
  api.get('/orders', async (req) => {
    const user = await requireMember(ctx, req);
    // Two queries however many orders there are, instead of one more for each order.
    const [orders, items] = await Promise.all([q.orders(user.id), q.itemsOfMember(user.id)]);
    // Grouping keeps the order of the query, so the lines of each order stay sorted by sort, then
    // id.
    const linesOf = new Map<string, ItemRow[]>();
    for (const i of items) {
      const lines = linesOf.get(i.order_id);
      if (lines) lines.push(i);
      else linesOf.set(i.order_id, [i]);
    }
    const data = orders.map((o) => {
      // Here id is the signed invoice reference, which differs between calls as its expiry moves
      // on; order_id is the stable key.
      const record: Record<string, unknown> = {
        id: invoiceRef(ctx, o.id, user.id),
        order_id: o.id,
        code: o.code,
        type: o.type,
        created_at: o.created_at,
        sub_total: o.sub_total,
        grand_total: o.grand_total,
        order_items: (linesOf.get(o.id) ?? []).map((i) => {
          // The product's current name wins and the name stored on the line is the fallback; the
          // line's own product_name below keeps the stored one.
          const product: Record<string, unknown> = {
            id: i.product_id,
            name: i.p_name ?? i.product_name,
          };
          // The left joins may leave any of these null, and a media record without them would
          // point nowhere, so the key is omitted.
          if (i.m_id && i.directory && i.value) {
            product.media = toMediaRecord({
              id: i.m_id,
              directory: i.directory,
              value: i.value,
              mime_type: i.mime_type ?? '',
              size: i.size ?? 0,
              user_id: null,
            } satisfies MediaRow);
          }
          return {
            id: i.id,
            product_name: i.product_name,
            qty: i.qty,
            price: i.price,
            total_amount: i.total_amount,
            product,
          };
        }),
      };
      // Empty payment mode and status are left out of the answer rather than sent as null.
      if (o.payment_mode) record.payment_mode = o.payment_mode;
      if (o.status) record.status = o.status;
      return record;
    });
    return ok(data, 'Success');
  });
}

export function invoiceRoutes(pub: FastifyInstance, ctx: Ctx): void {
  const q = orderQueries(ctx);
  // The title is escaped here but the body goes in as it is, so whoever builds a body must pass
  // each stored value through esc.
  const page = (status: number, title: string, body: string) => ({
    status,
    html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>body{font-family:system-ui,sans-serif;margin:24px;color:#132B35}table{border-collapse:collapse;width:100%}td,th{padding:8px;border-bottom:1px solid #ddd;text-align:left}td.n,th.n{text-align:right}.tot td{font-weight:600}@page{margin:15mm}@media print{body{margin:0;color:#000}table{page-break-inside:auto}tr{page-break-inside:avoid}img{max-width:40px}}</style></head><body>${body}</body></html>`,
  });
  // One page for a malformed, forged, expired or orphaned link, so the answer does not tell which
  // check failed.
  const refused = page(
    403,
    'Invoice unavailable',
    '<h1>Invoice unavailable</h1><p>This invoice link is not valid or has expired. Open the invoice again from My Purchases in the Movaro app.</p>',
  );

  pub.get('/orders/invoice/:ref', async (req, reply) => {
    // The policy blocks everything except the page's inline style and pictures from the media
    // origin; a script or outside resource added to the page would not load.
    const send = (p: { status: number; html: string }) =>
      reply
        .status(p.status)
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .header('X-Content-Type-Options', 'nosniff')
        .header(
          'Content-Security-Policy',
          `default-src 'none'; style-src 'unsafe-inline'; img-src ${new URL(ctx.urls.media).origin}`,
        )
        .send(p.html);
    const { ref } = req.params as { ref: string };
    // Twelve digits at most keep the expiry exact: even multiplied by 1000 it stays below 10^15,
    // within the safe integers.
    const m = /^([0-9a-f-]{36})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(ref);
    if (!m) return send(refused);
    const [, orderId, expText, mac] = m as unknown as [string, string, string, string];
    const exp = Number(expText);
    // Read before the MAC is checked, since the owner's id is part of the signed text but not of
    // the link.
    const order = await q.order(orderId);
    if (!order) return send(refused);
    const wanted = Buffer.from(invoiceMac(ctx, orderId, order.user_id, exp));
    const given = Buffer.from(mac);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (wanted.length !== given.length || !crypto.timingSafeEqual(wanted, given))
      return send(refused);
    // The link is already dead at the expiry second itself: with exp 1000 it is refused from
    // 1,000,000 ms on.
    if (ctx.now() >= exp * 1000) return send(refused);
    // The invoice still renders without a user record; only the "Billed to" paragraph is dropped.
    const [user, items] = await Promise.all([ctx.users.get(order.user_id), q.items(order.id)]);
    const rows = items
      .map(
        (i) =>
          `<tr><td>${i.m_id && i.directory && i.value ? `<img alt="" width="40" height="40" src="${esc(mediaUrl(ctx, { directory: i.directory, value: i.value }))}"> ` : ''}${esc(i.product_name)}</td><td class="n">${esc(i.qty)}</td><td class="n">₹ ${money(i.price)}</td><td class="n">${money(i.total_amount)}</td></tr>`,
      )
      .join('');
    const date = new Date(order.created_at).toLocaleDateString('en-GB', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    const body = `<h1>Movaro invoice</h1>
<p>Invoice No: <strong>${esc(order.code)}</strong><br>Date: ${esc(date)}<br>Order type: ${esc(order.type)}${order.payment_mode ? `<br>Payment mode: ${esc(order.payment_mode)}` : ''}${order.status ? `<br>Status: ${esc(order.status)}` : ''}</p>
${user ? `<p>Billed to: ${esc(`${user.first_name} ${user.last_name}`)}<br>${esc(user.email)}</p>` : ''}
<table><thead><tr><th>Item</th><th class="n">Qty</th><th class="n">Price</th><th class="n">Amount</th></tr></thead><tbody>${rows}</tbody>
<tfoot><tr><td colspan="3">Sub total</td><td class="n">${money(order.sub_total)}</td></tr><tr><td colspan="3">GST</td><td class="n">${money(gst(order.grand_total, order.sub_total))}</td></tr><tr class="tot"><td colspan="3">Total amount</td><td class="n">${money(order.grand_total)}</td></tr></tfoot></table>`;
    const p = page(200, `Invoice ${order.code}`, body);
    return send(p);
  });
}
