// The pieces the record schemas are built of, on valibot, by the rule written in answer.ts.
import * as v from "valibot";
import type { Check } from "./answer";

export type Schema<T> = v.GenericSchema<unknown, T>;

const jsonObject = v.custom<Record<string, unknown>>(
  (value) => typeof value === "object" && value !== null && !Array.isArray(value),
);

/** A record (a JSON object, not a list): the members the app reads, checked; every other member kept as it came. */
export const record = <const E extends v.ObjectEntries>(entries: E) =>
  v.pipe(jsonObject, v.looseObject(entries));

/** A member the server may leave out; when present it must be of its type. */
export const opt = v.optional;

export const text = v.string();
export const num = v.number();
/** A member the server may send as text or as number. */
export const textOrNum = v.union([v.string(), v.number()]);

/** A list whose entries that are not readable records are dropped; the others keep their order. */
export function list<T>(entry: Schema<T>): Schema<T[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) =>
      entries.flatMap((item) => {
        const read = v.safeParse(entry, item, { abortEarly: true });
        return read.success ? [read.output] : [];
      }),
    ),
  );
}

/** A list that reads as empty when the server leaves it out. */
export const optList = <T>(entry: Schema<T>): Schema<T[]> => opt(list(entry), () => []);

/** The gate's check of a schema. */
export function check<T>(schema: Schema<T>): Check<T> {
  return (value) => {
    const read = v.safeParse(schema, value, { abortEarly: true });
    return read.success ? { value: read.output } : undefined;
  };
}
