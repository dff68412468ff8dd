/**
 * The shared content as the screens may draw it. Each list keeps the backend's order and drops
 * what is not a record; within a record, a field of the wrong type (a name that is an object, a
 * date that does not parse, a media record that is a number) is left out, so the screen shows
 * its fallback for a missing field. Everything else passes through unchanged.
 */
import { z } from 'zod';

import type { ResponseEnvelope } from '@/types/api';

const optionalText = z.string().optional().catch(undefined);
const optionalId = z.union([z.string(), z.number().finite()]).optional().catch(undefined);
const optionalFlag = z.boolean().optional().catch(undefined);
const optionalDate = z
  .string()
  .refine((text) => !Number.isNaN(new Date(text).getTime()))
  .optional()
  .catch(undefined);

const mediaRecord = z
  .object({
    id: optionalId,
    directory: z.string().nullish().catch(undefined),
    value: z.string().nullish().catch(undefined),
  })
  .passthrough();
/** A media record that is not an object counts as none (the placeholder picture). */
const optionalMedia = mediaRecord.nullish().catch(undefined);

const record = <T extends z.ZodRawShape>(shape: T) =>
  z.object({ media: optionalMedia, ...shape }).passthrough();

export const appEventSchema = record({
  id: optionalId,
  name: optionalText,
  description: optionalText,
  location: optionalText,
  event_at: optionalDate,
  is_live: optionalFlag,
  vimeo_id: z.union([z.string(), z.number().finite()]).nullish().catch(undefined),
});

export const appStorySchema = record({
  id: optionalId,
  title: optionalText,
  description: optionalText,
  created_at: optionalDate,
});

export const appVideoSchema = record({
  id: optionalId,
  vimeo_id: z.union([z.string(), z.number().finite()]).optional().catch(undefined),
  title: optionalText,
  short_desc: z.string().nullish().catch(undefined),
});

/** Goals, diets and workout categories: one without an id cannot be chosen or opened. */
export const namedRecordSchema = record({
  id: z.union([z.string().min(1), z.number().finite()]),
  name: optionalText,
  alias: z.string().nullish().catch(undefined),
});

export const quoteSchema = record({ message: optionalText });

type Item = z.ZodTypeAny;

/** The records of a list that `item` accepts, in order; anything but a list as it came. */
export function cleanList(item: Item, data: unknown): unknown {
  if (!Array.isArray(data)) return data;
  return data.flatMap((entry: unknown) => {
    const parsed = item.safeParse(entry);
    return parsed.success ? [parsed.data] : [];
  });
}

/** The record `item` accepts, or null when `data` is not one. */
export function cleanRecord(item: Item, data: unknown): unknown {
  const parsed = item.safeParse(data);
  return parsed.success ? parsed.data : null;
}

/** The three lists of a search answer, each cleaned; a missing kind stays missing. */
export function cleanSearch(data: unknown): unknown {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data;
  const result = { ...(data as Record<string, unknown>) };
  for (const [kind, item] of [
    ['events', appEventSchema],
    ['stories', appStorySchema],
    ['videos', appVideoSchema],
  ] as const) {
    if (kind in result)
      result[kind] = Array.isArray(result[kind]) ? cleanList(item, result[kind]) : [];
  }
  return result;
}

/**
 * The envelope with its `data` cleaned by `clean`. An answer that is not an object (JSON
 * `null`, a list, a text) becomes a refusal envelope, so callers always read an object.
 */
export function cleanEnvelope<T>(
  answer: unknown,
  clean: (data: unknown) => unknown,
): ResponseEnvelope<T> {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) {
    return { success: false, data: undefined as T, message: '' };
  }
  const envelope = answer as ResponseEnvelope<unknown>;
  return { ...envelope, data: clean(envelope.data) as T };
}
