/**
 * Where the journeys' build goes: `dist` unless E2E_DIST_DIR names another folder, so that two runs
 * on one machine (one per working copy or per developer) never serve each other's half-written build.
 */
export const e2eDistDir = process.env.E2E_DIST_DIR ?? 'dist';
