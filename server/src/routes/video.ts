/*
 * Answers a video player in three steps: the config names the playlist URL, the playlist is built
 * around one segment name, and the segment route sends the stream itself. Each route first passes
 * its id through the same lookup, so an id that no content table holds gets the same not-found
 * answer at every step.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../lib/context';
import { notFound } from '../lib/envelope';
import { FILE_ANSWER_HEADERS } from '../lib/media';
import {
  SEGMENT_SECONDS,
  STREAM_HEIGHT,
  STREAM_WIDTH,
  streamPlaylist,
  streamSegment,
} from '../lib/hls';

/**
 * Tested before the query: an id that is empty, longer than 64 characters or holds another
 * character such as a dot is answered as not found without reaching the database.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const CDN = 'movaro_local';
const SEGMENT = 'segment0.ts';
/**
 * An id may sit in several rows and tables. LIMIT 1 takes one title, and without an ORDER BY which
 * one is not fixed.
 */
const TITLE_OF = `SELECT title FROM videos WHERE vimeo_id = @id
  UNION ALL SELECT name AS title FROM events WHERE vimeo_id = @id
  UNION ALL SELECT title FROM workout_goals WHERE vimeo_id = @id
  UNION ALL SELECT title FROM diet_goals WHERE vimeo_id = @id
  LIMIT 1`;

/**
 * A stand-in for the video host: the player configuration of every video id the content and the
 * plans use, and a short HLS stream for each of them.
 */
export function videoRoutes(pub: FastifyInstance, ctx: Ctx): void {
  const known = async (params: unknown): Promise<{ id: string; title: string }> => {
    const id = (params as { id: string }).id;
    const row = VIDEO_ID.test(id)
      ? await ctx.storage.get<{ title: string }>(TITLE_OF, { id })
      : undefined;
    if (!row) throw notFound('Video not found.');
    return { id, title: row.title };
  };

  pub.get('/video/:id/config', async (req, reply) => {
    const { id, title } = await known(req.params);
    const url = `${ctx.urls.base}video/${id}/stream.m3u8`;
    return reply.header('Cache-Control', 'no-cache').send({
      request: {
        files: {
          hls: { default_cdn: CDN, cdns: { [CDN]: { url, origin: 'movaro' } } },
          progressive: [],
        },
      },
      video: { id, title, duration: SEGMENT_SECONDS, width: STREAM_WIDTH, height: STREAM_HEIGHT },
    });
  });

  pub.get('/video/:id/stream.m3u8', async (req, reply) => {
    await known(req.params);
    return reply
      .headers(FILE_ANSWER_HEADERS)
      .header('Content-Type', 'application/vnd.apple.mpegurl')
      .header('Cache-Control', 'public, max-age=3600')
      .send(streamPlaylist(SEGMENT));
  });

  // The path uses the constant handed to streamPlaylist, so both change together.
  pub.get(`/video/:id/${SEGMENT}`, async (req, reply) => {
    await known(req.params);
    return reply
      .headers(FILE_ANSWER_HEADERS)
      .header('Content-Type', 'video/mp2t')
      .header('Cache-Control', 'public, max-age=86400')
      .send(streamSegment());
  });
}
