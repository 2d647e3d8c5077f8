import type { Request, Response } from "express";
import type { Store, UserRow } from "./store";

/** China Standard Time, the mall's zone, all year round. */
const MALL_OFFSET_MS = 8 * 3_600_000;
const pad = (n: number, size = 2) => String(n).padStart(size, "0");

/** A moment as the mall writes it, in its own zone whatever the machine's: "2026-12-21 09:15:20". */
export function mallTimeText(at = new Date()): string {
  const d = new Date(at.getTime() + MALL_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export function ok(res: Response, data?: unknown, extra: Record<string, unknown> = {}): void {
  res.status(200).json({ message: "Success", data, ...extra });
}

export function refuse(res: Response, message: string): void {
  res.status(400).json({ message });
}

/** The user of the request's `Token`, or a 403 answer. */
export function requireUser(store: Store, req: Request, res: Response): UserRow | null {
  const user = store.userForToken(req.get("Token"));
  if (!user) {
    res.status(403).json({ message: "登录超时" });
    return null;
  }
  return user;
}

export interface ListQuery {
  page: number;
  size: number;
  filter: Record<string, unknown>;
  sort: [string, "ASC" | "DESC"] | null;
}

function jsonParam(req: Request, name: string): unknown {
  const raw = req.query[name];
  if (typeof raw !== "string") return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** Reads `range` as [page, size] (1-based page), `filter` as an object and `sort` as [field, direction]. */
export function listQuery(req: Request): ListQuery {
  const range = jsonParam(req, "range");
  const [page, size] = Array.isArray(range) ? range : [1, 10];
  const filter = jsonParam(req, "filter");
  const sort = jsonParam(req, "sort");
  return {
    page: Number(page) || 1,
    size: Number(size) || 10,
    filter:
      filter && typeof filter === "object" && !Array.isArray(filter)
        ? (filter as Record<string, unknown>)
        : {},
    sort: Array.isArray(sort) && sort.length === 2 ? (sort as [string, "ASC" | "DESC"]) : null,
  };
}

/** Sorts, then cuts one page: the rows of that page and the count of all rows. */
export function pageOf<T>(rows: T[], q: ListQuery): { data: T[]; total: number } {
  const sorted = [...rows];
  if (q.sort) {
    const [field, dir] = q.sort;
    const sign = dir === "DESC" ? -1 : 1;
    sorted.sort((a, b) => {
      const x = (a as Record<string, unknown>)[field] as number | string;
      const y = (b as Record<string, unknown>)[field] as number | string;
      return x < y ? -sign : x > y ? sign : 0;
    });
  }
  const start = (q.page - 1) * q.size;
  return { data: sorted.slice(start, start + q.size), total: rows.length };
}

/** Whether a row's member matches a filter value: equal, or among the values of a list. */
export function matches(value: unknown, wanted: unknown): boolean {
  return Array.isArray(wanted)
    ? wanted.some((w) => w === value || String(w) === String(value))
    : wanted === value;
}
