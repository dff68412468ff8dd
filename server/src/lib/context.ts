import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import type { Storage } from './storage';
import { HttpError } from './envelope';
import { BAD_SIGNATURE_MESSAGE, type TokenSigner } from './jwt';
import type { MediaRecord, MediaRepo } from './media';
import type { OtpService } from './otp';
import type { UserRepo, UserRow } from './users';

interface Urls {
  /** Root of this server, ending in "/". */
  base: string;
  /** Root of the media files, ending in "/". */
  media: string;
}

export interface Ctx {
  config: ServerConfig;
  storage: Storage;
  tokens: TokenSigner;
  otp: OtpService;
  media: MediaRepo;
  users: UserRepo;
  urls: Urls;
  invoiceKey: Buffer;
  /** Signs the short-lived links to private media files. */
  mediaKey: Buffer;
  now: () => number;
}

/**
 * The member id of a request's valid token, or a 401 refusal. The account itself is not read:
 * a route that reads only some of its columns must pass the row to `knownMember`.
 */
export function requireMemberId(ctx: Ctx, req: FastifyRequest): string {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw new HttpError(401, 'Please log in to continue.');
  return ctx.tokens.verify(match[1]!).sub;
}

/**
 * The account row a route read for the token's member. A token of a deleted account is refused
 * like a forged one: the app then signs out at once instead of taking the refusal for a server fault.
 */
export function knownMember<T>(row: T | undefined): T {
  if (row === undefined) throw new HttpError(401, BAD_SIGNATURE_MESSAGE);
  return row;
}

/** The signed-in member of a request, or a 401 refusal. */
export async function requireMember(ctx: Ctx, req: FastifyRequest): Promise<UserRow> {
  return knownMember(await ctx.users.get(requireMemberId(ctx, req)));
}

/** The address of a media file, as getMediaURL builds it on the phone. */
export function mediaUrl(ctx: Ctx, media: Pick<MediaRecord, 'directory' | 'value'>): string {
  return `${ctx.urls.media}${media.directory}${media.value}`;
}
