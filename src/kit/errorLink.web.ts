// In the browser a hint is not read: the field points at the message under it instead, and says
// that its value is refused.
import type { ErrorLinkProps } from './errorLink';

export function errorLink(error: string | undefined, messageId: string): ErrorLinkProps {
  if (!error) return {};
  return { 'aria-describedby': messageId, 'aria-invalid': true } as ErrorLinkProps;
}
