import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { seedDemoData } from '../seed.ts';
import { openDatabase, prepareQueries, type Db, type Queries } from '../sql.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    sql: Queries;
  }
}

export interface DatabaseOptions {
  /** SQLite file; created with its folder when missing. ':memory:' works too. */
  path: string;
  /** Seed the demo data into an empty database. */
  seed: boolean;
}

const database: FastifyPluginAsync<DatabaseOptions> = async (app, options) => {
  const db = openDatabase(options.path);
  if (options.seed) seedDemoData(db, app.now());
  app.decorate('db', db);
  app.decorate('sql', prepareQueries(db));
  app.addHook('onClose', async () => {
    db.close();
  });
};

export default fp(database, { name: 'database', dependencies: ['clock'] });
