/**
 * JSON schemas of the answers the app polls most, so Fastify serialises them with a compiled
 * serializer instead of JSON.stringify. Each lists every field the answer carries: a field left
 * out here would be dropped from the answer.
 */
const text = { type: 'string' } as const;
const texts = { type: 'array', items: text } as const;

/** Fastify's `schema.response`: a schema per status code. */
export type ResponseSchemas = Record<number, object>;

function envelope(data: object): ResponseSchemas {
  return {
    200: {
      type: 'object',
      properties: { success: { type: 'boolean' }, data, message: text },
      required: ['success', 'data', 'message'],
    },
  };
}

function listOf(properties: Record<string, object>) {
  return {
    type: 'array',
    items: { type: 'object', properties, required: Object.keys(properties) },
  } as const;
}

const task = { id: text, date: text, is_completed: { type: 'boolean' } } as const;

export const waterDayResponse = envelope(
  listOf({ ...task, water_at: text, qty: { type: 'integer' } }),
);

export const dietDayResponse = envelope(
  listOf({
    ...task,
    task_at: text,
    title: text,
    description: text,
    qty: text,
    serving: text,
    calories: text,
    protein: text,
    fat: text,
    carb: text,
    fiber: text,
    sodium: text,
    alternatives: texts,
    note: text,
    vimeo_id: text,
    image_url: text,
  }),
);

export const workoutDayResponse = envelope(
  listOf({
    ...task,
    task_at: text,
    title: text,
    description: text,
    weight: text,
    sets: text,
    reps: text,
    alternatives: texts,
    note: text,
    vimeo_id: text,
    image_url: text,
  }),
);

export const chatListResponse = envelope({
  type: 'array',
  items: {
    type: 'object',
    properties: {
      _id: text,
      text,
      createdAt: text,
      user: {
        type: 'object',
        properties: { _id: text, name: text },
        required: ['_id', 'name'],
      },
      image: text,
    },
    required: ['_id', 'text', 'createdAt', 'user'],
  },
});
