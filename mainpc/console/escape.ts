import { escapeOf, HIDDEN } from '../printable';

const HIDDEN_PART = new RegExp(`(${HIDDEN.source})`);
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and for quoted attribute values. */
export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/** A template tag that escapes every inserted value unless it is already `Html`. */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new Html(out);
}

function render(value: unknown): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(value);
}

/**
 * A text that came from a phone: isolated from the text around it, with every control character
 * and direction mark shown as its escape, so that it can neither reverse nor break the page.
 */
export function visible(value: unknown): Html {
  const text = value === null || value === undefined ? '' : String(value);
  const marked = text
    .split(HIDDEN_PART)
    .map((part, i) =>
      i % 2 === 1
        ? `<span class="hidden-char" title="A hidden character in the name">${escapeHtml(escapeOf(part))}</span>`
        : escapeHtml(part),
    )
    .join('');
  return new Html(`<bdi>${marked}</bdi>`);
}
