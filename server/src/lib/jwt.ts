/*
 * Issues and checks HS256 tokens that carry a user id as `sub`. `sign` joins header, payload and
 * MAC; `verify` recomputes the MAC over the received header and payload, checks the claims' types
 * and remembers them under the full token text. Expiry depends on the clock, so it is tested on
 * every call, for remembered tokens too.
 */
import crypto from 'node:crypto';

import { HttpError } from './envelope';

/** The app recognises this exact text and treats the token as refused. */
export const BAD_SIGNATURE_MESSAGE = 'Signature verification failed';
const EXPIRED_MESSAGE = 'Your session has expired. Please log in again.';

interface AccessClaims {
  sub: string;
  iat: number;
  exp: number;
}

const b64url = (buf: Buffer) => buf.toString('base64url');
const HEADER = b64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));
/** Tokens whose signature was checked, kept so a member's every request is not re-hashed. */
const VERIFIED_KEPT = 10_000;

export class TokenSigner {
  private readonly verified = new Map<string, Readonly<AccessClaims>>();

  constructor(
    private readonly key: Buffer,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  sign(userId: string): string {
    // Claims count whole seconds while `now` gives milliseconds: 1700000000900 becomes iat
    // 1700000000, and a ttl of 3600 then gives exp 1700003600.
    const iat = Math.floor(this.now() / 1000);
    const payload = b64url(
      Buffer.from(JSON.stringify({ sub: userId, iat, exp: iat + this.ttlSeconds })),
    );
    const body = `${HEADER}.${payload}`;
    return `${body}.${this.mac(body)}`;
  }

  /** Checks signature first, then expiry; throws a 401 refusal. */
  verify(token: string): Readonly<AccessClaims> {
    const known = this.verified.get(token);
    if (known) return this.unexpired(known);
    const claims = this.checkSignature(token);
    // Emptying the whole map at the limit bounds its memory; a dropped token only has its
    // signature checked again on next use. Refused tokens throw before this and take no room.
    if (this.verified.size >= VERIFIED_KEPT) this.verified.clear();
    this.verified.set(token, claims);
    return this.unexpired(claims);
  }

  private unexpired(claims: Readonly<AccessClaims>): Readonly<AccessClaims> {
    // The end is exclusive: a token is already refused at exactly `exp * 1000` ms.
    if (this.now() >= claims.exp * 1000) throw new HttpError(401, EXPIRED_MESSAGE);
    return claims;
  }

  private checkSignature(token: string): Readonly<AccessClaims> {
    const parts = token.split('.');
    if (parts.length !== 3) throw new HttpError(401, BAD_SIGNATURE_MESSAGE);
    const [header, payload, signature] = parts as [string, string, string];
    const expected = this.mac(`${header}.${payload}`);
    // The text itself is compared: decoding first would accept junk characters, padding or
    // standard base64 for the same bytes.
    const given = Buffer.from(signature, 'utf8');
    const wanted = Buffer.from(expected, 'utf8');
    // `timingSafeEqual` throws on buffers of different lengths, so the length test must come
    // first.
    if (given.length !== wanted.length || !crypto.timingSafeEqual(given, wanted)) {
      throw new HttpError(401, BAD_SIGNATURE_MESSAGE);
    }
    let claims: unknown;
    try {
      const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as {
        alg?: unknown;
      };
      // This throw lands in the catch below and becomes the same 401 as unparsable JSON.
      if (head.alg !== 'HS256') throw new Error('alg');
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      throw new HttpError(401, BAD_SIGNATURE_MESSAGE);
    }
    const c = claims as Partial<AccessClaims>;
    if (typeof c.sub !== 'string' || typeof c.exp !== 'number' || typeof c.iat !== 'number') {
      throw new HttpError(401, BAD_SIGNATURE_MESSAGE);
    }
    // Frozen because later calls with this token get the same object from the map.
    return Object.freeze({ sub: c.sub, iat: c.iat, exp: c.exp });
  }

  private mac(data: string): string {
    return b64url(crypto.createHmac('sha256', this.key).update(data).digest());
  }
}
