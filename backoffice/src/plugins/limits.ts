// Wires the time and connection limits onto the HTTP server and gives the
// routes the failed-login limits and their counter.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { FailureLimiter, type LoginLimitOptions } from '../login_limiter.ts';
import { applyConnectionLimits, type ConnectionLimits } from './connection_limits.ts';

declare module 'fastify' {
  interface FastifyInstance {
    loginLimit: { options: LoginLimitOptions; failures: FailureLimiter };
  }
}

export interface LimitsOptions {
  connections: ConnectionLimits;
  login: LoginLimitOptions;
}

const limitsPlugin: FastifyPluginAsync<LimitsOptions> = async (app, options) => {
  applyConnectionLimits(app.server, options.connections);
  app.decorate('loginLimit', { options: options.login, failures: new FailureLimiter(options.login.windowMs, app.now) });
};

export default fp(limitsPlugin, { name: 'limits', dependencies: ['clock'] });
