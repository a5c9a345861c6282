import { api as appApi, type Api } from './apiClient';
import type {
  EntryBody,
  Envelope,
  FactoryBody,
  InspectionBody,
  LoginBody,
  RegisterBody,
} from './records';
import {
  requests as r,
  type LinesParams,
  type PathParams,
  type RequestDef,
  type ScreenParams,
  type StageParams,
} from './requests';

/** The answer of a request: its envelope, or absent when the body was empty or not JSON. */
export type Answer<D> = Envelope<D> | undefined;

/** Every request of the main PC but health, which the server identity sends itself. */
export function makeMainPc(api: Api) {
  function call<P extends PathParams | undefined, B, D>(
    def: RequestDef<P, B, D>,
    params: P,
    body?: B,
  ): Promise<Answer<D>> {
    const options = { device: def.device, auth: def.auth };
    const path = def.path(params);
    const answer = def.method === 'POST' ? api.post(path, body, options) : api.get(path, options);
    return answer as Promise<Answer<D>>;
  }

  return {
    deviceStatus: () => call(r.deviceStatus, undefined),
    register: (body: RegisterBody) => call(r.register, undefined, body),
    login: (body: LoginBody) => call(r.login, undefined, body),
    logout: () => call(r.logout, undefined, {}),
    me: () => call(r.me, undefined),
    switchFactory: (body: FactoryBody) => call(r.switchFactory, undefined, body),
    jobCards: (params: ScreenParams) => call(r.jobCards, params),
    lookups: () => call(r.lookups, undefined),
    lines: (params: LinesParams) => call(r.lines, params),
    stage: (params: StageParams) => call(r.stage, params),
    recent: (params: ScreenParams) => call(r.recent, params),
    saveEntry: (body: EntryBody) => call(r.saveEntry, undefined, body),
    saveInspection: (body: InspectionBody) => call(r.saveInspection, undefined, body),
  };
}

export type MainPc = ReturnType<typeof makeMainPc>;

export const mainPc = makeMainPc(appApi);
