// Hot queries built with Kysely once per shape (which filters, how many ids) and then run as
// plain SQL with new values: building and compiling a many-joined query costs several times
// what SQLite needs to run it. Values are always bound parameters, never part of the SQL. On
// PostgreSQL each shape runs as a named prepared statement.
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { runPrepared } from './connection.js';

const MAX_SHAPES = 500;

interface Shape {
  sql: string;
  /** For each parameter of the SQL, the index of the value it takes. */
  slots: number[];
}

export class QueryShapes {
  private readonly shapes = new Map<string, Shape>();

  constructor(private readonly maxShapes = MAX_SHAPES) {}

  /**
   * Runs the query `build` makes from `values`. `key` must name everything about the query
   * except the values (the same key always builds the same SQL text). The first call of a key
   * builds it with stand-ins for the values to learn where each value goes.
   */
  async run<R>(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    db: Kysely<any>,
    key: string,
    values: readonly unknown[],
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    build: (values: readonly any[]) => Compilable<R>,
  ): Promise<R[]> {
    const { sql, params } = this.compiled(key, values, build);
    const result = await db.executeQuery<R>(CompiledQuery.raw(sql, params));
    return result.rows;
  }

  /**
   * The SQL text of `key`'s shape and its parameters for `values`, without running it (for
   * statements that take it inside a larger one). The text is marked to run prepared.
   */
  compiled(
    key: string,
    values: readonly unknown[],
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    build: (values: readonly any[]) => Compilable<any>,
  ): { sql: string; params: unknown[] } {
    let shape = this.shapes.get(key);
    if (shape === undefined) {
      const standIns = values.map((_, i) => `\u0000value ${i}\u0000`);
      const compiled = build(standIns).compile();
      const slots = compiled.parameters.map((p) => standIns.indexOf(p as string));
      if (slots.some((s) => s < 0)) {
        throw new Error(`query shape ${key}: a parameter does not come from the values`);
      }
      shape = { sql: compiled.sql, slots };
      // PostgreSQL plans it once per connection instead of once per request.
      runPrepared(shape.sql);
      if (this.shapes.size >= this.maxShapes) this.shapes.delete(this.shapes.keys().next().value!);
      this.shapes.set(key, shape);
    }
    return { sql: shape.sql, params: shape.slots.map((i) => values[i]) };
  }
}
