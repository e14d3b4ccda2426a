import { DatabaseHelper, TABLE_OUTBOX } from './DatabaseHelper';

/** What a waiting action is. */
export type OutboxKind = 'post_requirement' | 'edit_requirement' | 'confirm_receipt';

/** waiting: not sent yet (or sent without an answer); sending: on its way; refused: the server said no. */
export type OutboxState = 'waiting' | 'sending' | 'refused';

/** One worker action kept on the device until the server has decided it. */
export interface OutboxRow {
  id: number;
  /** The user id of the worker who made it: only that worker's session ever sends it. */
  account: string;
  kind: OutboxKind;
  /** The form, exactly as it will be posted. */
  fields: Record<string, string>;
  /** What the worker's lists and the outbox page show of it (names, quantities, ids). */
  label: Record<string, string | number>;
  key: string;
  createdAt: number;
  state: OutboxState;
  /** The server's words when it refused the action. */
  reason: string | null;
  attempts: number;
  nextTryAt: number;
}

interface StoredRow {
  id: number;
  account: string;
  kind: OutboxKind;
  fields: string;
  label: string;
  idem_key: string;
  created_at: number;
  state: OutboxState;
  reason: string | null;
  attempts: number;
  next_try_at: number;
}

function rowOf(r: StoredRow): OutboxRow {
  return {
    id: r.id,
    account: r.account,
    kind: r.kind,
    fields: JSON.parse(r.fields) as Record<string, string>,
    label: JSON.parse(r.label) as Record<string, string | number>,
    key: r.idem_key,
    createdAt: r.created_at,
    state: r.state,
    reason: r.reason,
    attempts: r.attempts,
    nextTryAt: r.next_try_at,
  };
}

const COLUMNS =
  'id, account, kind, fields, label, idem_key, created_at, state, reason, attempts, next_try_at';

/** The outbox table: the waiting actions in the order they were made, per account. */
export class OutboxStore {
  constructor(private readonly helper: DatabaseHelper = new DatabaseHelper()) {}

  /** Keeps a new action; answers it as stored. */
  add(
    item: Omit<OutboxRow, 'id' | 'state' | 'reason' | 'attempts' | 'nextTryAt'>,
  ): Promise<OutboxRow> {
    return this.helper.serial(async (db) => {
      const r = await db.run(
        `INSERT INTO ${TABLE_OUTBOX}(account, kind, fields, label, idem_key, created_at, state, attempts, next_try_at) ` +
          "VALUES (?, ?, ?, ?, ?, ?, 'waiting', 0, 0)",
        [
          item.account,
          item.kind,
          JSON.stringify(item.fields),
          JSON.stringify(item.label),
          item.key,
          item.createdAt,
        ],
      );
      return {
        ...item,
        id: r.lastInsertRowId,
        state: 'waiting',
        reason: null,
        attempts: 0,
        nextTryAt: 0,
      };
    });
  }

  /** The account's actions, oldest first. */
  list(account: string): Promise<OutboxRow[]> {
    return this.helper.serial(async (db) =>
      (
        await db.all<StoredRow>(
          `SELECT ${COLUMNS} FROM ${TABLE_OUTBOX} WHERE account = ? ORDER BY id`,
          [account],
        )
      ).map(rowOf),
    );
  }

  /** How many actions the device holds, all accounts together. */
  count(): Promise<number> {
    return this.helper.serial(async (db) => {
      const r = await db.first<{ n: number }>(`SELECT COUNT(*) AS n FROM ${TABLE_OUTBOX}`);
      return r?.n ?? 0;
    });
  }

  update(
    id: number,
    change: { state: OutboxState; reason?: string | null; attempts?: number; nextTryAt?: number },
  ): Promise<void> {
    return this.helper.serial(async (db) => {
      await db.run(
        `UPDATE ${TABLE_OUTBOX} SET state = ?, reason = COALESCE(?, reason), ` +
          'attempts = COALESCE(?, attempts), next_try_at = COALESCE(?, next_try_at) WHERE id = ?',
        [
          change.state,
          change.reason ?? null,
          change.attempts ?? null,
          change.nextTryAt ?? null,
          id,
        ],
      );
    });
  }

  /** Removes one action; `onlyIf` keeps it unless it is in that state (a cancel races a send). */
  remove(id: number, onlyIf?: OutboxState): Promise<boolean> {
    return this.helper.serial(async (db) => {
      const r = onlyIf
        ? await db.run(`DELETE FROM ${TABLE_OUTBOX} WHERE id = ? AND state = ?`, [id, onlyIf])
        : await db.run(`DELETE FROM ${TABLE_OUTBOX} WHERE id = ?`, [id]);
      return r.changes > 0;
    });
  }

  /** An action cut off mid-send (the app closed) waits again: its repeat carries the same key. */
  resumeInterrupted(account: string): Promise<void> {
    return this.helper.serial(async (db) => {
      await db.run(
        `UPDATE ${TABLE_OUTBOX} SET state = 'waiting' WHERE account = ? AND state = 'sending'`,
        [account],
      );
    });
  }
}
