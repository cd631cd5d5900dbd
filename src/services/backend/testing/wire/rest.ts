// The wire test server's PostgREST (`/rest/v1`): tables with their row rules, equality and null
// filters, ordering, limits, single-object answers and remote procedures. Tests only.

import { randomUUID } from 'node:crypto';

import type { RowChange, WireContext, WireHandler, WireReply, WireRow, WireUser } from './common';
import { isReply, reply, sameValue } from './common';

/**
 * The null `details` and `hint` keep all four fields of a PostgREST error body present. Being a
 * reply, it goes out with its own status, not as a 200 answer.
 */
export const postgrestError = (status: number, code: string, message: string) =>
  reply(status, { code, message, details: null, hint: null });

export type WireRest = ReturnType<typeof createWireRest>;

/** `relayChange` hands every change of a row to realtime, with the table's row rule. */
export function createWireRest(
  relayChange: (change: RowChange, access: (row: WireRow, user: WireUser | null) => boolean) => void,
) {
  const tables = new Map<string, WireRow[]>();
  // Functions rather than plain rows, so each inserted row gets freshly made values and shares no
  // nested object with another.
  const tableDefaults = new Map<string, () => WireRow>();
  const rowAccess = new Map<string, (row: WireRow, user: WireUser | null) => boolean>();
  const procedures = new Map<string, WireHandler<Record<string, unknown>>>();

  const rest = {
    /** The rows of a table, made on first use; tests read and change them directly. */
    table(name: string): WireRow[] {
      let rows = tables.get(name);
      if (rows === undefined) {
        rows = [];
        // Stored before it is returned, so what a test pushes into a table nobody has used yet is
        // seen by later requests.
        tables.set(name, rows);
      }
      return rows;
    },
    /** Column values an inserted row takes when it lacks them (besides a new "id" and "created_at"). */
    setDefaults(name: string, defaults: () => WireRow) {
      tableDefaults.set(name, defaults);
    },
    /** Which rows a user may see and change, as the backend's row rules would decide. */
    setAccess(name: string, rule: (row: WireRow, user: WireUser | null) => boolean) {
      rowAccess.set(name, rule);
    },
    onRpc(name: string, handler: WireHandler<Record<string, unknown>>) {
      procedures.set(name, handler);
    },
    /** Inserts rows as the backend would (defaults, "id", "created_at"), relayed to realtime when on. */
    insert(name: string, values: WireRow | WireRow[]): WireRow[] {
      return insertRows(name, Array.isArray(values) ? values : [values]);
    },
    /** Changes the rows that `match` picks, relayed to realtime when on; answers them. */
    update(name: string, match: (row: WireRow) => boolean, changes: WireRow): WireRow[] {
      return updateRows(name, rest.table(name).filter(match), changes);
    },
  };

  // The row rule is looked up at each change, so one set after earlier inserts still applies; a
  // table without a rule is open to every user.
  const relay = (change: RowChange) => relayChange(change, rowAccess.get(change.table) ?? (() => true));

  function insertRows(name: string, values: unknown[]): WireRow[] {
    const rows = rest.table(name);
    return values.map((value) => {
      // Later spreads win: the caller's values over the table's defaults, and those over the
      // generated "id" and "created_at". With defaults { status: 'new' }, inserting { id: '7' }
      // stores id '7' and status 'new'.
      const row: WireRow = {
        id: randomUUID(),
        created_at: new Date().toISOString(),
        ...(tableDefaults.get(name)?.() ?? {}),
        ...(value as WireRow),
      };
      rows.push(row);
      // The relay gets a copy, while the caller gets the stored row itself.
      relay({ table: name, type: 'INSERT', record: { ...row } });
      return row;
    });
  }

  function updateRows(name: string, found: WireRow[], changes: WireRow): WireRow[] {
    for (const row of found) {
      // Copied before the assign, which changes the stored row in place; taken afterwards, the old
      // record would equal the new one.
      const oldRecord = { ...row };
      Object.assign(row, changes);
      relay({ table: name, type: 'UPDATE', record: { ...row }, oldRecord });
    }
    return found;
  }

  // Conditions are joined by "and", and the first one that fails ends the check. An unsupported
  // condition comes back as a reply, which is truthy, so callers must test `isReply` before they
  // read the result as a match.
  function matchesFilters(row: WireRow, query: URLSearchParams): boolean | WireReply {
    for (const [column, condition] of query) {
      // These parameters shape the answer and name no column to filter on.
      if (['select', 'order', 'limit', 'columns', 'offset'].includes(column)) continue;
      const value = row[column];
      if (condition.startsWith('eq.')) {
        // Compared as text: "eq.5" leaves "5", which matches both the number 5 and the string "5".
        // A null or absent value matches no "eq." condition, not even "eq.null".
        if (!sameValue(value, condition.slice(3))) return false;
      } else if (condition === 'is.null') {
        if (value !== null && value !== undefined) return false;
      } else if (condition === 'not.is.null') {
        if (value === null || value === undefined) return false;
      } else {
        return postgrestError(400, 'PGRST100', `unsupported filter "${condition}" on "${column}"`);
      }
    }
    return true;
  }

  // For "created_at.desc,id" the keys are created_at with sign -1 and id with sign 1. A smaller
  // created_at on the left returns 1 and so sorts later; rows with equal created_at are decided by
  // id, ascending.
  function compareBy(order: string): (a: WireRow, b: WireRow) => number {
    const keys = order.split(',').map((part) => {
      const [column, direction] = part.split('.');
      return { column, sign: direction === 'desc' ? -1 : 1 };
    });
    return (a, b) => {
      for (const { column, sign } of keys) {
        const left = a[column] as string | number;
        const right = b[column] as string | number;
        if (left < right) return -sign;
        if (left > right) return sign;
      }
      return 0;
    };
  }

  function project(row: WireRow, select: string | null): WireRow {
    if (select === null || select === '*') return { ...row };
    // A selected column the row lacks is answered as null: "id,name" on { id: '1' } gives { id:
    // '1', name: null }.
    return Object.fromEntries(select.split(',').map((column) => [column, row[column] ?? null]));
  }

  function handleTable(context: WireContext, name: string): unknown {
    const rows = rest.table(name);
    const access = rowAccess.get(name) ?? (() => true);
    const visible = (row: WireRow) => access(row, context.user);
    // Hidden rows are dropped before the filters run, so reads, updates and deletes alike treat
    // them as absent. The result is a new array holding the stored rows themselves, which lets
    // PATCH change them in place.
    const selected = (): WireRow[] | WireReply => {
      const matching: WireRow[] = [];
      for (const row of rows) {
        if (!visible(row)) continue;
        const outcome = matchesFilters(row, context.query);
        if (isReply(outcome)) return outcome;
        if (outcome) matching.push(row);
      }
      return matching;
    };
    let answer: WireRow[];
    let status = 200;
    if (context.method === 'GET') {
      const found = selected();
      if (isReply(found)) return found;
      const order = context.query.get('order');
      // Sorted before the limit cuts, so "limit=1" gives the first row in the requested order. The
      // table keeps its own order, as `found` is a separate array.
      if (order !== null) found.sort(compareBy(order));
      const limit = context.query.get('limit');
      answer = limit === null ? found : found.slice(0, Number(limit));
    } else if (context.method === 'POST') {
      answer = insertRows(name, Array.isArray(context.body) ? context.body : [context.body]);
      status = 201;
    } else if (context.method === 'PATCH') {
      const found = selected();
      if (isReply(found)) return found;
      answer = updateRows(name, found, context.body as WireRow);
    } else if (context.method === 'DELETE') {
      const found = selected();
      if (isReply(found)) return found;
      for (const row of found) {
        // Looping over `found` while cutting from `rows` skips nothing, since they are different
        // arrays. The search by identity removes this very row even if another has equal values.
        rows.splice(rows.indexOf(row), 1);
        relay({ table: name, type: 'DELETE', oldRecord: { ...row } });
      }
      answer = found;
    } else {
      return postgrestError(405, 'PGRST117', `Unsupported HTTP method: ${context.method}`);
    }

    const projected = answer.map((row) => project(row, context.query.get('select')));
    if ((context.headers.accept ?? '').startsWith('application/vnd.pgrst.object+json')) {
      // A single-object request needs exactly one row: none or two both give 406, and one is sent
      // without its array.
      if (projected.length !== 1) {
        return reply(406, {
          code: 'PGRST116',
          message: 'JSON object requested, multiple (or no) rows returned',
          details: `The result contains ${projected.length} rows`,
          hint: null,
        });
      }
      return reply(status, projected[0]);
    }
    const representation = context.method === 'GET' || (context.headers.prefer ?? '').includes('return=representation');
    // A write that did not ask for its rows answers without a body: an insert keeps 201, while an
    // update or delete turns 200 into 204.
    return representation ? reply(status, projected) : reply(status === 200 ? 204 : status);
  }

  async function handleRest(context: WireContext): Promise<unknown> {
    // "/rest/v1/rpc/get_digital_qr" leaves "rpc/get_digital_qr", and the slice by 4 below leaves
    // the procedure's name; anything without "rpc/" is taken as a table name.
    const name = context.path.slice('/rest/v1/'.length);
    if (name.startsWith('rpc/')) {
      const procedure = procedures.get(name.slice(4));
      if (procedure === undefined) {
        return postgrestError(404, 'PGRST202', `Could not find the function public.${name.slice(4)}`);
      }
      const outcome = await procedure((context.body ?? {}) as Record<string, unknown>, context);
      // Only undefined becomes an empty 204. A handler's null stays an answer, and a reply it
      // returns keeps its own status.
      return outcome === undefined ? reply(204) : outcome;
    }
    return handleTable(context, name);
  }

  return {
    rest,
    handleRest,
    /** Forgets every row, default, row rule and procedure. */
    reset() {
      // An array obtained from `table` earlier is cut loose here, so tests must ask for the table
      // again after a reset.
      tables.clear();
      tableDefaults.clear();
      rowAccess.clear();
      procedures.clear();
    },
  };
}
