import type { Compilable, CompiledQuery } from 'kysely';
import type { DB } from './database.js';

// Kysely builds, transforms (camel case) and compiles a query anew on each
// call: for the few queries every signed-in request runs (its session, its
// profile, the profile's version) that was a tenth of a cached answer's
// time. These are built and compiled once per database with stand-ins for
// their values, and run with each call's values in the stand-ins' places.

/** Stands for the `index`-th value of a call while the query is compiled. */
class StandIn {
  constructor(readonly index: number) {}
}

type Value = string | number | string[];

/**
 * `build` run once per database (a transaction compiles it again) and the
 * compiled query kept; each call answers it with `values` where `build`
 * used them. `build` must use the values only as values, never to choose
 * the query's shape.
 */
export function compiledOnce<Values extends Value[], Row>(
  build: (db: DB, ...values: Values) => Compilable<Row>,
): (db: DB, ...values: Values) => CompiledQuery<Row> {
  const compiledFor = new WeakMap<DB, { query: CompiledQuery<Row>; slots: unknown[] }>();
  return (db, ...values) => {
    let compiled = compiledFor.get(db);
    if (!compiled) {
      const standIns = values.map((_, index) => new StandIn(index)) as unknown as Values;
      const query = build(db, ...standIns).compile();
      compiled = { query, slots: [...query.parameters] };
      compiledFor.set(db, compiled);
    }
    const parameters = compiled.slots.map((slot) => (slot instanceof StandIn ? values[slot.index] : slot));
    return { ...compiled.query, parameters };
  };
}

/** `compiledOnce`, run: the rows of each call. */
export function preparedQuery<Values extends Value[], Row>(
  build: (db: DB, ...values: Values) => Compilable<Row>,
): (db: DB, ...values: Values) => Promise<Row[]> {
  const compiled = compiledOnce(build);
  return async (db, ...values) => (await db.executeQuery(compiled(db, ...values))).rows;
}
