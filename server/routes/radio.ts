/**
 * GET `/api/radio/playlist?station=<slug>`: a station's recently played tracks from the service's
 * own table, newest first, with the time that list was last written. No sign-in; nothing is
 * fetched from the internet (the deployment fills the table, `npm run radio-playlist`).
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import type { RadioStore } from '../stores/radio';

/** The page's five stations, by the slug it asks with. */
export const RADIO_STATIONS: readonly string[] = ['radio-zet', 'rmf-fm', 'radio-eska', 'eska-rock', 'eska2'];

/** More than the page keeps (18), so a list is never cut short for it. */
export const PLAYLIST_LIMIT = 50;

export const RADIO_TEXTS = {
  unknownStation: 'Nieznana stacja radiowa.',
} as const;

const querystring = {
  type: 'object',
  properties: { station: { type: 'string', maxLength: 64 } },
  required: ['station'],
} as const;

export async function radioRoutes(app: FastifyInstance, { radio }: { radio: RadioStore }) {
  app.get<{ Querystring: { station: string } }>(
    '/api/radio/playlist',
    { schema: { querystring } },
    async (request, reply) => {
      const station = request.query.station;
      if (!RADIO_STATIONS.includes(station)) throw new HttpError(400, RADIO_TEXTS.unknownStation);
      reply.header('cache-control', 'no-store');
      return await radio.playlist(station, PLAYLIST_LIMIT);
    },
  );
}
