/*
 * Answers picture requests from images made once when the plugin registers, with a 404 for a name
 * it does not hold.
 */
import type { FastifyPluginAsync } from 'fastify';
import { etestImages } from '../images.ts';
import { refuse } from '../refusal.ts';

/** The e-test's answer pictures, drawn once at start. */
const mediaRoutes: FastifyPluginAsync = async (app) => {
  const images = etestImages();

  app.get<{ Params: { name: string } }>('/media/etest/:name', async (request, reply) => {
    // Only lowercase letters, digits and hyphens may precede `.png`; `a-1.png` is looked up as
    // `a-1`.
    const m = /^([a-z0-9-]+)\.png$/.exec(request.params.name);
    const png = m ? images.get(m[1]) : undefined;
    if (!png) return refuse(reply, 404, 'Slika ne obstaja.');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
};

export default mediaRoutes;
