/*
 * Registers the read-only endpoints that fill the app's pick lists and settings. Two are marked
 * public and answer without a sign-in; the others narrow their rows by the session, either through
 * the user's sites or through the company on the user's record.
 */
import type { FastifyInstance } from 'fastify';
import { sessionOf, signedInUser } from '../endpoint';
import type { ServerContext } from '../server-context';
import { userDelegations } from '../user-record';

interface CatalogueEntry {
  id: number;
  name: string;
}

export function catalogueRoutes(api: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  api.get('/get_all_delegations', { config: { public: true } }, async () => ({
    delegations: db.prepare<[], CatalogueEntry>('SELECT id, name FROM delegations ORDER BY id').all(),
  }));

  api.get('/get_delegations', async (request) => ({ delegations: userDelegations(db, sessionOf(request).userId) }));

  // Lines are reached through the caller's sites: a user linked to two sites gets the lines of
  // both, and a site without projects adds none.
  api.get('/get_projects', async (request) =>
    db
      .prepare<[number], CatalogueEntry>(
        'SELECT p.id, p.name FROM projects p JOIN user_delegations ud ON ud.delegation_id = p.delegation_id WHERE ud.user_id = ? ORDER BY p.id',
      )
      .all(sessionOf(request).userId),
  );

  // The session is used here only for its user id, so the user's record is loaded to learn the
  // company.
  api.get('/get_pause_reasons', async (request) =>
    db
      .prepare<[number], CatalogueEntry>('SELECT id, name FROM pause_reasons WHERE company_id = ? ORDER BY id')
      .all(signedInUser(request, context).company_id),
  );

  api.get('/get_request_categories', async (request) =>
    db
      .prepare<[number], CatalogueEntry>('SELECT id, name FROM request_categories WHERE company_id = ? ORDER BY id')
      .all(signedInUser(request, context).company_id),
  );

  api.get('/get_general_config', { config: { public: true } }, async () =>
    db.prepare<[], { name: string; value: string | number | null }>('SELECT name, value FROM general_config ORDER BY name').all(),
  );
}
