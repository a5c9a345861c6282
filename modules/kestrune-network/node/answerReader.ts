import { brokenOff, tooLarge } from './networkError';
import { TOKEN } from './requestTarget';

/** Limit of a pinned answer's body. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;
/** Limit of an unpinned answer's body: a health answer is a few dozen bytes. */
export const MAX_UNPINNED_BODY_BYTES = 64 * 1024;
/** Status line, header fields and trailers together, line ends included. */
export const MAX_HEAD_BYTES = 64 * 1024;
/** One chunk-size line or the line end after a chunk, its own line end included. */
export const MAX_CHUNK_LINE = 4 * 1024;

export type Answer = { status: number; body: string };

const DIGITS = /^[0-9]{1,18}$/;
const HEX = /^[0-9A-Fa-f]{1,8}$/;
const LF = 0x0a;
const CR = 0x0d;

const trimSpace = (text: string) => text.replace(/^[ \t]+|[ \t]+$/g, '');

/**
 * A length, or the same length repeated as a list ("42, 42"), as a proxy may merge two copies of
 * the field. Different values, signs and anything but digits are refused.
 */
function parseLength(value: string): number {
  let length = -1;
  for (const member of value.split(',')) {
    const digits = trimSpace(member);
    if (!DIGITS.test(digits)) throw brokenOff();
    const parsed = Number(digits);
    if (length >= 0 && parsed !== length) throw brokenOff();
    length = parsed;
  }
  return length;
}

/** The last coding of a Transfer-Encoding list: only a final "chunked" frames the body. */
function lastCoding(value: string): string {
  const codings = value.split(',').map(trimSpace);
  for (let i = codings.length - 1; i >= 0; i--) if (codings[i] !== '') return codings[i];
  return '';
}

function statusOf(line: string): number {
  if (
    line.length < 12 ||
    !(line.startsWith('HTTP/1.1 ') || line.startsWith('HTTP/1.0 ')) ||
    (line.length > 12 && line[12] !== ' ') ||
    !/^[0-9]{3}$/.test(line.slice(9, 12))
  ) {
    throw brokenOff();
  }
  const status = Number(line.slice(9, 12));
  if (status < 100) throw brokenOff();
  return status;
}

/** Hex digits, then optionally space and extensions after ";"; nothing else. */
function chunkSize(line: string): number {
  const semicolon = line.indexOf(';');
  const size = (semicolon >= 0 ? line.slice(0, semicolon) : line).replace(/[ \t]+$/, '');
  if (!HEX.test(size)) throw brokenOff();
  return parseInt(size, 16);
}

type Phase =
  'head' | 'fields' | 'length' | 'chunkSize' | 'chunkData' | 'chunkEnd' | 'trailers' | 'toEnd';

/**
 * Reads one HTTP/1.1 answer from the bytes as they arrive, by the same rules as the phone's
 * module: strict wherever a lax reading would let one answer be read two ways (a field name with
 * space before its colon, a folded line, a bare CR, two different lengths, a length together with
 * chunking), lenient where real servers differ harmlessly (a bare LF as line end, the same length
 * sent twice). The body is kept as it arrives, never sized by what a length promises, and the
 * limit ends the answer before a byte beyond it is taken.
 */
export class AnswerReader {
  private phase: Phase = 'head';
  private line: Buffer[] = [];
  private lineCr = false;
  private lineUsed = 0;
  private headUsed = 0;
  private status = 0;
  private contentLength = -1;
  private chunked = false;
  private sawTransferEncoding = false;
  private left = 0;
  private readonly chunks: Buffer[] = [];
  private size = 0;
  private answer: Answer | null = null;
  private http11 = false;
  private closeAsked = false;
  private leftover = false;

  constructor(private readonly limit: number) {}

  /** Takes the next bytes; gives the answer once it is complete. Fails with a NetworkError. */
  push(data: Buffer): Answer | null {
    let at = 0;
    while (at < data.length && !this.answer) {
      switch (this.phase) {
        case 'length':
        case 'chunkData': {
          const take = Math.min(this.left, data.length - at);
          this.keep(data.subarray(at, at + take));
          at += take;
          this.left -= take;
          if (this.left === 0) {
            if (this.phase === 'length') this.complete();
            else this.phase = 'chunkEnd';
          }
          break;
        }
        case 'toEnd':
          this.keep(data.subarray(at));
          at = data.length;
          break;
        default: {
          const { line, next } = this.takeLine(data, at);
          at = next;
          if (line !== null) this.onLine(line);
        }
      }
    }
    if (this.answer && at < data.length) this.leftover = true;
    return this.answer;
  }

  /**
   * Whether the connection can carry another request after this answer: HTTP/1.1, framed by a
   * length or chunks (not read to the close), no "Connection: close", and not a byte after it.
   */
  get reusable(): boolean {
    return (
      this.answer !== null &&
      this.phase !== 'toEnd' &&
      this.http11 &&
      !this.closeAsked &&
      !this.leftover
    );
  }

  /** The server closed the connection: only an answer read to its end is complete then. */
  end(): Answer {
    if (this.answer) return this.answer;
    if (this.phase !== 'toEnd') throw brokenOff();
    return this.complete();
  }

  /**
   * Takes line bytes from `at` up to and with the next LF; gives the line without its end once it
   * is whole, and where to go on. CRLF and a bare LF end a line; a CR anywhere else, or a NUL, is
   * refused as soon as it is seen.
   */
  private takeLine(data: Buffer, at: number): { line: string | null; next: number } {
    const lf = data.indexOf(LF, at);
    const end = lf < 0 ? data.length : lf;
    const used = end - at + (lf < 0 ? 0 : 1);
    const head = this.phase === 'head' || this.phase === 'fields' || this.phase === 'trailers';
    this.lineUsed += used;
    this.headUsed += head ? used : 0;
    if (head ? this.headUsed > MAX_HEAD_BYTES : this.lineUsed > MAX_CHUNK_LINE) throw brokenOff();
    for (let i = at; i < end; i++) {
      const byte = data[i];
      if (this.lineCr || byte === 0) throw brokenOff();
      if (byte === CR) this.lineCr = true;
    }
    // A CR can only stand last: before the LF, or at the end of a piece whose LF comes next.
    const crHere = end > at && data[end - 1] === CR;
    const piece = data.subarray(at, crHere ? end - 1 : end);
    if (piece.length > 0) this.line.push(Buffer.from(piece));
    if (lf < 0) return { line: null, next: end };
    const line = Buffer.concat(this.line).toString('latin1');
    this.line = [];
    this.lineCr = false;
    this.lineUsed = 0;
    return { line, next: lf + 1 };
  }

  private onLine(line: string): void {
    switch (this.phase) {
      case 'head':
        this.status = statusOf(line);
        this.http11 = line.startsWith('HTTP/1.1 ');
        this.closeAsked = false;
        this.contentLength = -1;
        this.chunked = false;
        this.sawTransferEncoding = false;
        this.phase = 'fields';
        return;
      case 'fields':
        if (line === '') this.endOfHead();
        else this.field(line);
        return;
      case 'chunkSize': {
        const size = chunkSize(line);
        if (size === 0) {
          this.phase = 'trailers';
          return;
        }
        this.expect(size);
        this.left = size;
        this.phase = 'chunkData';
        return;
      }
      case 'chunkEnd':
        if (line !== '') throw brokenOff();
        this.phase = 'chunkSize';
        return;
      case 'trailers':
        // Trailer fields carry nothing the app reads.
        if (line === '') this.complete();
        return;
      default:
        throw brokenOff();
    }
  }

  private field(line: string): void {
    // A folded line continues the field before it: refused, as no server may send one.
    if (line[0] === ' ' || line[0] === '\t') throw brokenOff();
    const colon = line.indexOf(':');
    if (colon <= 0 || !TOKEN.test(line.slice(0, colon))) throw brokenOff();
    const name = line.slice(0, colon).toLowerCase();
    const value = trimSpace(line.slice(colon + 1));
    if (name === 'content-length') {
      const length = parseLength(value);
      if (this.contentLength >= 0 && this.contentLength !== length) throw brokenOff();
      this.contentLength = length;
    } else if (name === 'transfer-encoding') {
      this.sawTransferEncoding = true;
      this.chunked = lastCoding(value).toLowerCase() === 'chunked';
    } else if (name === 'connection') {
      if (value.split(',').some((token) => trimSpace(token).toLowerCase() === 'close')) {
        this.closeAsked = true;
      }
    }
  }

  private endOfHead(): void {
    const status = this.status;
    if (status === 101) throw brokenOff();
    if (status >= 100 && status < 200) {
      this.phase = 'head';
      return;
    }
    if (this.sawTransferEncoding && this.contentLength >= 0) throw brokenOff();
    if (status === 204 || status === 304) this.complete();
    else if (this.chunked) this.phase = 'chunkSize';
    else if (this.contentLength >= 0) {
      this.expect(this.contentLength);
      this.left = this.contentLength;
      this.phase = 'length';
      if (this.left === 0) this.complete();
    } else this.phase = 'toEnd';
  }

  /** Refuses at once when bytes announced now would take the body over the limit. */
  private expect(more: number): void {
    if (more > this.limit - this.size) throw tooLarge(this.limit === MAX_BODY_BYTES);
  }

  private keep(bytes: Buffer): void {
    if (bytes.length === 0) return;
    this.expect(bytes.length);
    // A copy: the socket's buffer is not ours to keep.
    this.chunks.push(Buffer.from(bytes));
    this.size += bytes.length;
  }

  private complete(): Answer {
    const body =
      this.status === 204 || this.status === 304 ? '' : Buffer.concat(this.chunks).toString('utf8');
    this.answer = { status: this.status, body };
    return this.answer;
  }
}
