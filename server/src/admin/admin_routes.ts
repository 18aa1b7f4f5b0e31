import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { operatorRoutes } from '../base/auth';
import { Type } from '../base/bodies';
import type { AdminDeps } from './admin_deps';
import { Body, Id, Line } from './admin_bodies';
import { auditRows, operatorList } from './audit';
import { catalogueRoutes } from './catalogue_admin';
import { PAGE_SIZE, peopleRoutes } from './people_admin';
import { settingsRoutes } from './settings_admin';
import { shopRoutes } from './shop_admin';
import { teamRoutes } from './team_admin';


const AuditBody = Body({
  kind: Type.Union([Line(20), Type.Null()]),
  operator_id: Type.Union([Id, Type.Null()]),
  subject_id: Type.Union([Line(40), Type.Null()]),
  before_id: Type.Union([Id, Type.Null()]),
});

/**
 * The operator console's API under /api/admin/: every route wants an operator's token (401 without a
 * live one, 403 for a customer's or a beautician's), a sound body, and writes its change with an audit
 * row in one transaction. Sign-in and sign-out belong to the accounts.
 */
export async function registerAdminRoutes(app: FastifyInstance, deps: AdminDeps): Promise<void> {
  mkdirSync(deps.media.uploads, { recursive: true });
  await operatorRoutes(app, (routes) => {
    catalogueRoutes(routes, deps);
    shopRoutes(routes, deps);
    settingsRoutes(routes, deps);
    peopleRoutes(routes, deps);
    teamRoutes(routes, deps);

    routes.post('/api/admin/audit', { schema: { body: AuditBody } }, async (request) => {
      const { kind, operator_id, subject_id, before_id } = request.body;
      const rows = await auditRows(deps.store.db, {
        kind: kind ?? undefined,
        operatorId: operator_id ?? undefined,
        subjectId: subject_id ?? undefined,
        beforeId: before_id ?? undefined,
        limit: PAGE_SIZE + 1,
      });
      return {
        entries: rows.slice(0, PAGE_SIZE).map(({ before_json, after_json, ...row }) => ({
          ...row,
          before: before_json === null ? null : (JSON.parse(before_json) as unknown),
          after: after_json === null ? null : (JSON.parse(after_json) as unknown),
        })),
        has_more: rows.length > PAGE_SIZE,
        operators: await operatorList(deps.store.db),
      };
    });
  });
}
