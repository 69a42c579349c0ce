/** Course recommendations for the home page. */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../httpError';
import { createLessons, type Lesson } from '../lessonSeed';

export function lessonRoutes(app: FastifyInstance): void {
  const lessons = createLessons();

  // "roleId" is a decimal text or "null" (no role stored); "tagIds" a JSON list, unused here.
  app.get('/api/lessons/recommended-lessons', async (req) => {
    const { roleId } = req.query as { roleId?: string };
    let chosen: Lesson[] = lessons;
    if (roleId !== undefined && roleId !== '' && roleId !== 'null') {
      if (!/^\d+$/.test(roleId)) throw badRequest('roleId 必须是整数');
      const id = Number(roleId);
      const forRole = lessons.filter((l) => l.roleIds.includes(id));
      chosen = forRole.length > 0 ? forRole : lessons;
    }
    const results = chosen.map(({ roleIds: _roles, ...lesson }) => lesson);
    return { results, total: results.length };
  });
}
