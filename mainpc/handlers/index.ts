import type { RequestName } from '../../src/wire/requests';
import type { Handler } from '../context';
import { login, logout, me, switchFactory } from './auth';
import { deviceStatus, health, register } from './device';
import { jobCards, lines, lookups, recent, stage } from './lists';
import { saveEntry, saveInspection } from './saves';

/** One handler for each request of the table; the type makes a missing one a compile error. */
export const HANDLERS: Record<RequestName, Handler> = {
  health,
  deviceStatus,
  register,
  login,
  logout,
  me,
  switchFactory,
  jobCards,
  lookups,
  lines,
  stage,
  recent,
  saveEntry,
  saveInspection,
};
