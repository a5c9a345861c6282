import { api as appApi, type Api } from './apiClient';
import type {
  EntryBody,
  FactoryBody,
  InspectionBody,
  LoginBody,
  RegisterBody,
} from '../wire/records';
import {
  requests as r,
  type LinesParams,
  type PathParams,
  type RequestDef,
  type ScreenParams,
  type StageParams,
} from '../wire/requests';
import { answerReaders as read, type AnswerOf } from '../wire/answers';
import type { Reader } from '../wire/read';

/** What a request gives: its answer as its reader read it. */
export type Answer<N extends keyof typeof read> = AnswerOf<N>;

/**
 * Every request of the main PC but health, which the server identity sends itself. Each answer is
 * read by its own reader: what reaches a screen has the shape the screen draws, or the request
 * fails with the code "unreadable".
 */
export function makeMainPc(api: Api) {
  function call<P extends PathParams | undefined, B, D, T>(
    def: RequestDef<P, B, D>,
    params: P,
    reader: Reader<T>,
    body?: B,
  ): Promise<T> {
    const options = { device: def.device, auth: def.auth, read: reader };
    const path = def.path(params);
    return def.method === 'POST' ? api.post(path, body, options) : api.get(path, options);
  }

  return {
    deviceStatus: () => call(r.deviceStatus, undefined, read.deviceStatus),
    register: (body: RegisterBody) => call(r.register, undefined, read.register, body),
    login: (body: LoginBody) => call(r.login, undefined, read.login, body),
    logout: () => call(r.logout, undefined, read.logout, {}),
    me: () => call(r.me, undefined, read.me),
    switchFactory: (body: FactoryBody) =>
      call(r.switchFactory, undefined, read.switchFactory, body),
    jobCards: (params: ScreenParams) => call(r.jobCards, params, read.jobCards),
    lookups: () => call(r.lookups, undefined, read.lookups),
    lines: (params: LinesParams) => call(r.lines, params, read.lines),
    stage: (params: StageParams) => call(r.stage, params, read.stage),
    recent: (params: ScreenParams) => call(r.recent, params, read.recent),
    saveEntry: (body: EntryBody) => call(r.saveEntry, undefined, read.saveEntry, body),
    saveInspection: (body: InspectionBody) =>
      call(r.saveInspection, undefined, read.saveInspection, body),
  };
}

export type MainPc = ReturnType<typeof makeMainPc>;

export const mainPc = makeMainPc(appApi);
