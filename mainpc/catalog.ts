// What only the seeding of a data folder writes: the job cards' routes, the reasons, shifts and
// return departments. Each connection reads them once and keeps them.
import type { Lookups, Option } from '../src/wire/records';
import { sql, type Store } from './context';
import type { Db } from './database';

type Catalog = {
  lookups: Lookups;
  reasonIds: Set<number>;
  shiftIds: Set<number>;
  departments: Set<string>;
  routes: Map<number, string[]>;
};

const catalogs = new WeakMap<Db, Catalog>();

function catalog(store: Store): Catalog {
  let known = catalogs.get(store.db);
  if (known) return known;
  const reasons = sql(store.db, 'SELECT id, text FROM reasons ORDER BY position').all() as Option[];
  const shifts = sql(store.db, 'SELECT id, text FROM shifts ORDER BY position').all() as Option[];
  const departments = (
    sql(store.db, 'SELECT name FROM return_departments ORDER BY position').all() as {
      name: string;
    }[]
  ).map((r) => r.name);
  known = {
    lookups: { reasons, shifts, return_departments: departments },
    reasonIds: new Set(reasons.map((r) => Number(r.id))),
    shiftIds: new Set(shifts.map((s) => Number(s.id))),
    departments: new Set(departments),
    routes: new Map(),
  };
  catalogs.set(store.db, known);
  return known;
}

export function lookups(store: Store): Lookups {
  return catalog(store).lookups;
}

export const isReason = (store: Store, id: number) => catalog(store).reasonIds.has(id);
export const isShift = (store: Store, id: number) => catalog(store).shiftIds.has(id);
export const isDepartment = (store: Store, name: string) => catalog(store).departments.has(name);

/** The stages of a job card, in production order. */
export function routeOf(store: Store, jobCardId: number): string[] {
  const { routes } = catalog(store);
  let route = routes.get(jobCardId);
  if (!route) {
    route = (
      sql(
        store.db,
        'SELECT screen FROM job_card_stages WHERE job_card_id = ? ORDER BY position',
      ).all(jobCardId) as { screen: string }[]
    ).map((r) => r.screen);
    routes.set(jobCardId, route);
  }
  return route;
}
