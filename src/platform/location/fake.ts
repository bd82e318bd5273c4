/*
 * An in-memory location service for tests: each position request is recorded, then either settled
 * at once from `state.next` or parked in `state.pending` until `resolve` or `fail` is called. The
 * service and the test controls share one module-level `state`, so what one test changes stays for
 * the next unless `reset` runs between them.
 */
import type { LocationService, Position, PositionOptions } from './types';

type Pending = {
  options: PositionOptions;
  resolve: (p: Position) => void;
  reject: (e: Error) => void;
};

const state = {
  permission: true,
  permissionAsked: 0,
  /** Answer given at once, or null to leave requests pending until `resolve`/`fail`. */
  next: { latitude: 45.5152, longitude: -122.6784 } as Position | Error | null,
  pending: [] as Pending[],
  requests: [] as PositionOptions[],
};

export const locationService: LocationService = {
  ensurePermission: async () => {
    state.permissionAsked += 1;
    return state.permission;
  },
  getCurrentPosition: (options) =>
    new Promise<Position>((resolve, reject) => {
      state.requests.push(options);
      const next = state.next;
      if (next instanceof Error) reject(next);
      else if (next) resolve(next);
      else state.pending.push({ options, resolve, reject });
    }),
};

export const fakeLocation = {
  state,
  // `splice(0)` empties the list before the first promise settles, so no request is answered
  // twice.
  resolve: (p: Position) => state.pending.splice(0).forEach((r) => r.resolve(p)),
  fail: (e: Error) => state.pending.splice(0).forEach((r) => r.reject(e)),
  reset: () => {
    state.permission = true;
    state.permissionAsked = 0;
    state.next = { latitude: 45.5152, longitude: -122.6784 };
    state.pending = [];
    state.requests = [];
  },
};
