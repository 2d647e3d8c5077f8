// Answers that the page's boot script (scripts/boot_script.ts) asked for before the app started,
// kept by path on the page. The REST client takes each one once, in place of sending the request.

/** An HTTP answer as it came: its status and its body's text. */
export interface EarlyAnswer {
  status: number;
  text: string;
}

const KEY = "__lanheEarly";

type Holder = Record<string, Record<string, unknown> | undefined>;

const isAnswer = (value: unknown): value is EarlyAnswer =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as EarlyAnswer).status === "number" &&
  typeof (value as EarlyAnswer).text === "string";

/**
 * The boot script's answer to `path`, once: it resolves to the answer, or to undefined when none came
 * (the request failed on its way), and then the caller asks by itself. Every later call, and every
 * call for a path the script did not ask, gets nothing; from the first call on the script asks nothing more.
 */
export function takeEarlyAnswer(path: string): Promise<EarlyAnswer | undefined> | undefined {
  const holder = globalThis as unknown as Holder;
  holder[KEY] ??= {};
  const early = holder[KEY];
  const answer = early[path] as PromiseLike<unknown> | undefined;
  delete early[path];
  if (typeof answer?.then !== "function") return undefined;
  return Promise.resolve(answer).then(
    (value) => (isAnswer(value) ? value : undefined),
    () => undefined,
  );
}

/** Drops every answer not yet taken: they were asked with the token of a login that has ended. */
export function dropEarlyAnswers(): void {
  (globalThis as unknown as Holder)[KEY] = {};
}
