import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { ZonedTime } from '../dates.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Milliseconds since the epoch; tests set it to expire tokens or change the day. */
    now: () => number;
    /** The deployment's wall clock, for times shown to people on site (the terminal's taps). */
    siteTime: ZonedTime;
  }
}

export interface ClockOptions {
  now: () => number;
  /** The deployment's wall clock. */
  siteTime: ZonedTime;
}

/** The one clock every part of the server reads. */
const clock: FastifyPluginAsync<ClockOptions> = async (app, options) => {
  app.decorate('now', options.now);
  app.decorate('siteTime', options.siteTime);
};

export default fp(clock, { name: 'clock' });
