// The gate between the REST client and the pages. Every answer a page reads comes through an
// endpoint module (one per resource, beside this file), which sends its request through `api` and
// checks the answer's `data` against the schema of its record. One rule for the whole app:
//
// - An answer whose `data` lacks what the page needs is a failed request like any other: the toast
//   "服务器繁忙" (as the REST client shows for a failure; none after a quiet try or once the page has
//   closed), and it comes back `unreadable`. The page keeps what it shows, as after a failed refresh
//   (its failed state when it had nothing: no figure drawn from a record it never read), and its
//   loading overlay ends by the answer (`tools.endLoading`), which leaves the toast standing.
// - Entries of a list that are not readable records are dropped; the others stay, in their order.
// - A record needs only what the app cannot do without: the ids it opens pages and sends requests
//   with, and a category's name. Every other member the app reads is optional, and when present must be of its type (a
//   text where a text is read, a number where a number is read); null reads as absent. Members the
//   server may send as text or number (`pay_type`, a list's `total`) are taken in either form.
// - Members the app does not read are not looked at and pass through as they came.
//
// Nothing is stricter than what the server may send: a member the server may leave out stays optional.
// The gate prints nothing; a page prints an unreadable answer where its screen does.
import { api } from "../api";
import type { ApiEnvelope } from "../records";

/** A read answer: "Success", with `data` of the record's shape. */
export interface Read<T> {
  ok: true;
  message: "Success";
  data: T;
  /** The navigator's key of the page the request belongs to (`api.pageOf`). */
  page: number;
}

/** A refusal, a failed call (the REST client has given its feedback) or an unreadable "Success". */
export interface Failed {
  ok: false;
  /** The text to show; never "Success". */
  message: string;
  /** "Success" came, but its data lacks what the page needs. */
  unreadable: boolean;
  /**
   * A write may have been made all the same: no answer came (or none that could be read), or
   * "Success" came with unreadable data. Such a write is never sent again blindly.
   */
  outcomeUnknown: boolean;
  /** The navigator's key of the page the request belongs to (`api.pageOf`). */
  page: number;
}

export type Answer<T> = Read<T> | Failed;

/** The members of a list query, in the order they are written: `range`, `sort`, `filter`, .... */
export type ListQuery = Record<string, unknown>;

/** Checks a value: its readable form, or undefined. */
export type Check<T> = (value: unknown) => { value: T } | undefined;

/** What an unreadable answer reads as where a page shows the answer's message. */
export const UNREADABLE = "服务器繁忙";

/** Null members read as absent: a copy of the value without them, at any depth. */
export function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (value === null || typeof value !== "object") return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (member !== null) copy[key] = withoutNulls(member);
  }
  return copy;
}

/** The gate: an envelope's member (`data`, or `total` for a count) read by its check. */
export function checked<T>(
  envelope: ApiEnvelope<unknown>,
  check: Check<T>,
  member: "data" | "total" = "data",
): Answer<T> {
  const message = typeof envelope.message === "string" ? envelope.message : "";
  const page = api.pageOf(envelope);
  if (message !== "Success") {
    return { ok: false, message, unreadable: false, outcomeUnknown: api.unanswered(envelope), page };
  }
  const read = check(withoutNulls(envelope[member]));
  if (read) return { ok: true, message, data: read.value, page };
  api.report(envelope, UNREADABLE);
  return { ok: false, message: UNREADABLE, unreadable: true, outcomeUnknown: true, page };
}

/**
 * Of a load of several requests, the answer that ends its loading indicator (`tools.endLoading`): the
 * first failed one, whose message has taken the indicator's place and must stay readable, else the last.
 */
export function loadEnding(ending: Answer<unknown> | undefined, next: Answer<unknown>): Answer<unknown> {
  return ending === undefined || ending.ok ? next : ending;
}

/** For a write whose answer only says whether it was made: the data is not read. */
export const anything: Check<unknown> = (value) => ({ value });
