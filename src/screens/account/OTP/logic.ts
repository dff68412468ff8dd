import { z } from 'zod';

import type { User } from '@/types/api';

const verifiedData = z.object({
  token: z.string().min(1),
  user: z.object({}).passthrough(),
});

/** The member's record and token of a successful verification, or null when either is missing. */
export function readVerifiedSession(data: unknown): { user: User; token: string } | null {
  const parsed = verifiedData.safeParse(data);
  if (!parsed.success) return null;
  return { user: parsed.data.user as unknown as User, token: parsed.data.token };
}
