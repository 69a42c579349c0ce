/*
 * Checks the choice of first screen from the two stored values. Only null counts as absent, so a
 * stored false passes the guide just as true does.
 */
import { describe, expect, it } from 'vitest';
import { ChoseRoles } from '../pages/guidePage/ChoseRoles';
import { GuidePage } from '../pages/guidePage/GuidePage';
import { Layout } from './Layout';
import { launchPage } from './MyApp';

describe('launchPage', () => {
  it.each([
    ['nothing stored', null, null, GuidePage],
    ['a role but no first-start flag', { id: 1 }, null, GuidePage],
    ['the flag only', null, true, ChoseRoles],
    ['the flag stored as false', null, false, ChoseRoles],
    ['flag and role', { id: 1, roleName: '创意编导' }, true, Layout],
    ['a stored false flag and a role', { id: 1 }, false, Layout],
  ])('%s', (_name, userRoles, hasGuide, page) => {
    // Compares the element's type without rendering it, so no page runs and no DOM is needed.
    expect(launchPage({ userRoles, hasGuide }).type).toBe(page);
  });
});
