// What the parts of the wire test server share: rows, users, the requests as received and the
// scripted answers with a status of their own. Tests only.

export type WireRow = Record<string, unknown>;

const REPLY = Symbol('wire-reply');

/** An answer with a status of its own: JSON `body`, or `text` sent as it is. */
export type WireReply = {
  [REPLY]: true;
  status: number;
  body?: unknown;
  text?: string;
  headers?: Record<string, string>;
};

export const reply = (status: number, body?: unknown, headers?: Record<string, string>): WireReply => ({
  [REPLY]: true,
  status,
  body,
  headers,
});

export const rawReply = (status: number, text: string, headers?: Record<string, string>): WireReply => ({
  [REPLY]: true,
  status,
  text,
  headers: { 'content-type': 'text/plain', ...headers },
});

export const isReply = (value: unknown): value is WireReply =>
  typeof value === 'object' && value !== null && REPLY in value;

/** Whether a stored value equals the text a filter or a topic names. */
export const sameValue = (stored: unknown, wire: string): boolean =>
  stored !== null && stored !== undefined && String(stored) === wire;

export type WireUser = {
  id: string;
  /** Digits only, as the auth service keeps it: "995" and the national number. */
  phone: string;
  createdAt: string;
  userMetadata: Record<string, unknown>;
};

/** One HTTP request as received. */
export type WireRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
  /** The signed-in user whose valid access token came with the request. */
  userId: string | null;
};

export type WireContext = WireRequest & { user: WireUser | null };

/** A scripted answer: a plain value is sent as a 200 JSON answer. */
export type WireHandler<A> = (arg: A, context: WireContext) => unknown;

export type RowChange = {
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record?: WireRow;
  oldRecord?: WireRow;
  schema?: string;
};
