// What a failed request says on a screen, shared by the screens that show it in a banner.
import { saidOf, type Said } from '../i18n';

/** What a failure says; "" for one that says nothing (no error, or an error without a text). */
export const failureSaid = (failure: unknown): Said =>
  failure instanceof Error && typeof failure.message === 'string' && failure.message
    ? saidOf(failure)
    : '';
