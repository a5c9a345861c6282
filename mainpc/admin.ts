// The administrator's operations, shared by the console page and by tests and tools that drive
// the main PC without a browser.
import { sql, type Context } from './context';
import { applyFaults, type FaultSettings, type Faults } from './faults';
import { fail } from './failure';
import { formatQty } from '../src/wire/formats';
import type { DeviceStatusText } from '../src/wire/records';
import { hashPassword } from './secrets';
import { localStamp } from './time';
import { dropQuietWaiting, refuseWaitingFrom } from './waitingList';

export type DeviceView = {
  id: number;
  name: string;
  platform: string;
  pairCode: string;
  status: DeviceStatusText;
  createdAt: string;
  decidedAt: string | null;
  lastSeenAt: string | null;
  /** The address of the phone's latest request. */
  lastAddress: string | null;
  /** "Full name (user name)" of the last user who logged in on the phone. */
  lastUser: string | null;
  /** How many other phones have the same name. */
  sameName: number;
};

/** One page of the phones: the waiting ones first, each group newest first. */
export type DevicePage = {
  devices: DeviceView[];
  page: number;
  pages: number;
  total: number;
  waiting: number;
};

export const DEVICES_PER_PAGE = 25;

export type UserView = {
  username: string;
  fullName: string;
  role: string;
  mustChange: boolean;
  /** Until when log-ins pause after wrong passwords ("YYYY-MM-DD HH:MM:SS"), or null. */
  pausedUntil: string | null;
  screens: string[];
  factories: string[];
};

export type EntryView = {
  id: number;
  requestId: string;
  kind: 'production' | 'qc';
  screen: string;
  username: string;
  deviceName: string;
  factory: string;
  jobCardNo: string;
  color: string;
  size: string;
  enteredQty: number | null;
  wastageQty: number | null;
  checkedQty: number | null;
  passedQty: number | null;
  reworkQty: number | null;
  rejectedQty: number | null;
  returnDepartment: string | null;
  voided: boolean;
  createdAt: string;
};

export type Admin = ReturnType<typeof makeAdmin>;

type DeviceRow = {
  id: number;
  name: string;
  platform: string;
  pair_code: string;
  status: DeviceView['status'];
  created_at: string;
  decided_at: string | null;
  last_seen_at: number | null;
  last_address: string | null;
  last_user: string | null;
  same_name: number;
};

const DEVICE_SELECT = `SELECT d.id, d.name, d.platform, d.pair_code, d.status, d.created_at, d.decided_at,
       d.last_seen_at, d.last_address,
       (SELECT u.full_name || ' (' || u.username || ')' FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.device_id = d.id ORDER BY s.id DESC LIMIT 1) AS last_user,
       (SELECT COUNT(*) FROM devices o WHERE o.name = d.name) - 1 AS same_name
  FROM devices d`;

function deviceView(row: DeviceRow): DeviceView {
  return {
    id: row.id,
    name: row.name,
    platform: row.platform,
    pairCode: row.pair_code,
    status: row.status,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
    lastSeenAt: row.last_seen_at === null ? null : localStamp(new Date(row.last_seen_at)),
    lastAddress: row.last_address,
    lastUser: row.last_user,
    sameName: row.same_name,
  };
}

function deviceId(value: unknown): number {
  const n = typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    return fail(404, 'device_unknown', 'There is no such phone.');
  }
  return n;
}

export function makeAdmin(ctx: Context, onFaults: (faults: Faults) => Promise<void> | void) {
  const getDevice = (id: unknown): DeviceView => {
    const row = sql(ctx.db, `${DEVICE_SELECT} WHERE d.id = ?`).get(deviceId(id)) as
      DeviceRow | undefined;
    if (!row) return fail(404, 'device_unknown', 'There is no such phone.');
    return deviceView(row);
  };

  const decide = (id: unknown, status: 'Authorised' | 'Revoked'): DeviceView => {
    const device = getDevice(id);
    ctx.db.transaction(() => {
      sql(ctx.db, 'UPDATE devices SET status = ?, decided_at = ? WHERE id = ?').run(
        status,
        localStamp(new Date(ctx.now())),
        device.id,
      );
      if (status === 'Revoked') endDeviceSessions(device.id, 'device_revoked');
    })();
    ctx.log(`Phone "${device.name}" (${device.pairCode}): ${status}.`);
    return getDevice(device.id);
  };

  const endDeviceSessions = (id: number, reason: string) =>
    sql(
      ctx.db,
      'UPDATE sessions SET ended_at = ?, ended_reason = ? WHERE device_id = ? AND ended_at IS NULL',
    ).run(ctx.now(), reason, id);

  const userId = (username: unknown): number => {
    const row =
      typeof username === 'string'
        ? (sql(ctx.db, 'SELECT id FROM users WHERE username = ?').get(username) as
            { id: number } | undefined)
        : undefined;
    if (!row) return fail(404, 'user_unknown', 'There is no such user.');
    return row.id;
  };

  // The waiting phones first; each group newest first (index devices_listed).
  const LISTED = `${DEVICE_SELECT} ORDER BY (d.status = 'Pending') DESC, d.id DESC`;

  return {
    /** Every phone, the waiting ones first: for tests and tools; the console shows pages. */
    listDevices(): DeviceView[] {
      dropQuietWaiting(ctx);
      return (sql(ctx.db, LISTED).all() as DeviceRow[]).map(deviceView);
    },

    /** One page of the phones (from 1), the waiting ones first. */
    devicePage(page = 1, perPage = DEVICES_PER_PAGE): DevicePage {
      dropQuietWaiting(ctx);
      const counts = sql(
        ctx.db,
        `SELECT (SELECT COUNT(*) FROM devices) AS total,
                (SELECT COUNT(*) FROM devices WHERE status = 'Pending') AS waiting`,
      ).get() as { total: number; waiting: number };
      const pages = Math.max(1, Math.ceil(counts.total / perPage));
      const wanted = Math.floor(Number(page));
      const current = Number.isSafeInteger(wanted) ? Math.min(Math.max(1, wanted), pages) : 1;
      const rows = sql(ctx.db, `${LISTED} LIMIT ? OFFSET ?`).all(
        perPage,
        (current - 1) * perPage,
      ) as DeviceRow[];
      return { devices: rows.map(deviceView), page: current, pages, ...counts };
    },

    getDevice,

    /** The phone that asked for access with this pair code and is still waiting. */
    findPending(pairCode: string): DeviceView | undefined {
      const row = sql(
        ctx.db,
        `${DEVICE_SELECT} WHERE d.pair_code = ? AND d.status = 'Pending'`,
      ).get(pairCode) as DeviceRow | undefined;
      return row && deviceView(row);
    },

    authoriseDevice: (id: number | string) => decide(id, 'Authorised'),

    /** Refuses every phone waiting for approval from this address; says what it did. */
    refuseWaitingFrom(address: unknown): { refused: number; message: string } {
      if (typeof address !== 'string' || address === '' || address.length > 100) {
        return fail(422, 'invalid_value', 'Name the address.', 'address');
      }
      const refused = refuseWaitingFrom(ctx, address);
      return {
        refused,
        message:
          refused === 0
            ? `No phone is waiting for approval from ${address}.`
            : `Refused ${formatQty(refused)} phone${refused === 1 ? '' : 's'} waiting for approval from ${address}: ${refused === 1 ? 'it shows' : 'they show'} "Access revoked".`,
      };
    },

    revokeDevice: (id: number | string) => decide(id, 'Revoked'),

    /** Removes the phone: it is then unknown to this main PC and must ask for access anew. */
    forgetDevice(id: number | string): void {
      const device = getDevice(id);
      ctx.db.transaction(() => {
        endDeviceSessions(device.id, 'device_forgotten');
        sql(ctx.db, 'DELETE FROM devices WHERE id = ?').run(device.id);
      })();
      ctx.log(`Phone "${device.name}" (${device.pairCode}) removed.`);
    },

    listUsers(): UserView[] {
      const users = sql(
        ctx.db,
        `SELECT u.id, u.username, u.full_name, r.name AS role, u.must_change FROM users u
           JOIN roles r ON r.id = u.role_id ORDER BY u.id`,
      ).all() as {
        id: number;
        username: string;
        full_name: string;
        role: string;
        must_change: number;
      }[];
      const now = ctx.now();
      return users.map((u) => ({
        username: u.username,
        fullName: u.full_name,
        role: u.role,
        mustChange: u.must_change === 1,
        pausedUntil: ((until) => (until ? localStamp(new Date(until)) : null))(
          ctx.loginGuard.pausedUntil(u.id, now),
        ),
        screens: (
          sql(
            ctx.db,
            'SELECT rs.screen FROM role_screens rs JOIN users u ON u.role_id = rs.role_id WHERE u.id = ? ORDER BY rs.position',
          ).all(u.id) as { screen: string }[]
        ).map((r) => r.screen),
        factories: (
          sql(
            ctx.db,
            'SELECT f.name FROM user_factories uf JOIN factories f ON f.id = uf.factory_id WHERE uf.user_id = ? ORDER BY uf.position',
          ).all(u.id) as { name: string }[]
        ).map((r) => r.name),
      }));
    },

    /**
     * Gives the user a temporary password that must be changed at the next log-in, and ends the
     * user's sessions; says what it did.
     */
    async resetPassword(
      username: string,
      tempPassword: string,
    ): Promise<{ sessionsEnded: number; message: string }> {
      const id = userId(username);
      if (typeof tempPassword !== 'string' || tempPassword === '' || tempPassword.length > 128) {
        fail(
          422,
          'invalid_value',
          'The temporary password has 1 to 128 characters.',
          'temp_password',
        );
      }
      const hash = await hashPassword(tempPassword);
      const ended = ctx.db.transaction(() => {
        sql(ctx.db, 'UPDATE users SET password_hash = ?, must_change = 1 WHERE id = ?').run(
          hash,
          id,
        );
        return sql(
          ctx.db,
          "UPDATE sessions SET ended_at = ?, ended_reason = 'password_reset' WHERE user_id = ? AND ended_at IS NULL",
        ).run(ctx.now(), id).changes;
      })();
      // Wrong passwords typed before the reset no longer pause the user's log-ins.
      ctx.loginGuard.clear(id);
      ctx.log(`Password of "${username}" reset; it must be changed at the next log-in.`);
      const sessions =
        ended === 0
          ? 'No session was open.'
          : `${formatQty(ended)} session${ended === 1 ? '' : 's'} ended: the user is logged out on every phone.`;
      return {
        sessionsEnded: ended,
        message: `Password of ${username} reset. ${sessions} At the next log-in the phone asks for the temporary password, then for a new one.`,
      };
    },

    /** Ends the user's live sessions, as a log-out elsewhere would. */
    endSessions(username: string): number {
      return sql(
        ctx.db,
        "UPDATE sessions SET ended_at = ?, ended_reason = 'ended_by_admin' WHERE user_id = ? AND ended_at IS NULL",
      ).run(ctx.now(), userId(username)).changes;
    },

    /** Lets the user's live sessions run out now. */
    expireSessions(username: string): number {
      return sql(
        ctx.db,
        'UPDATE sessions SET expires_at = ? WHERE user_id = ? AND ended_at IS NULL',
      ).run(ctx.now() - 1, userId(username)).changes;
    },

    /** The newest entries; the demo data's were made by no phone (id 0), a removed phone's are marked. */
    latestEntries(limit = 50): EntryView[] {
      const n = Math.max(1, Math.min(1000, Math.floor(Number(limit) || 50)));
      return sql(
        ctx.db,
        `SELECT e.id, e.request_id AS requestId, e.kind, e.screen, u.username,
                CASE WHEN e.device_id = 0 THEN '' ELSE COALESCE(d.name, '(removed phone)') END AS deviceName, f.name AS factory, j.number AS jobCardNo,
                c.name AS color, z.name AS size, e.entered_qty AS enteredQty, e.wastage_qty AS wastageQty,
                e.checked_qty AS checkedQty, e.passed_qty AS passedQty, e.rework_qty AS reworkQty,
                e.rejected_qty AS rejectedQty, e.return_department AS returnDepartment,
                e.voided = 1 AS voided, e.created_at AS createdAt
           FROM entries e JOIN users u ON u.id = e.user_id JOIN factories f ON f.id = e.factory_id
           JOIN job_cards j ON j.id = e.job_card_id JOIN colors c ON c.id = e.color_id
           JOIN sizes z ON z.id = e.size_id LEFT JOIN devices d ON d.id = e.device_id
          ORDER BY e.id DESC LIMIT ?`,
      )
        .all(n)
        .map((row) => {
          const entry = row as Omit<EntryView, 'voided'> & { voided: number };
          return { ...entry, voided: entry.voided === 1 };
        });
    },

    /** How many entries carry this request id: 0 or 1, whatever was sent. */
    countEntries(requestId: string): number {
      return (
        sql(ctx.db, 'SELECT COUNT(*) AS n FROM entries WHERE request_id = ?').get(requestId) as {
          n: number;
        }
      ).n;
    },

    /** Marks an entry as voided: it stays listed but no longer counts in the stage figures. */
    voidEntry(id: number | string): void {
      const n = Number(id);
      const result = Number.isSafeInteger(n)
        ? sql(ctx.db, 'UPDATE entries SET voided = 1 WHERE id = ?').run(n)
        : { changes: 0 };
      if (result.changes !== 1) fail(404, 'entry_unknown', 'There is no such entry.');
    },

    getFaults(): Faults {
      return { ...ctx.faults };
    },

    /** Changes the fault switches given; the others stay. */
    async setFaults(settings: FaultSettings): Promise<Faults> {
      let next: Faults;
      try {
        next = applyFaults(ctx.faults, settings ?? {});
      } catch (error) {
        return fail(
          422,
          'invalid_value',
          error instanceof Error ? error.message : 'Wrong fault settings.',
        );
      }
      await onFaults(next);
      Object.assign(ctx.faults, next);
      return { ...ctx.faults };
    },
  };
}
