// How a field names the message under it, so that a screen reader reads the message with the field.
// On the phone the message is the field's accessibility hint, read after its label.

export type ErrorLinkProps = { accessibilityHint?: string };

export function errorLink(error: string | undefined, _messageId: string): ErrorLinkProps {
  return error ? { accessibilityHint: error } : {};
}
