import type { RequestHandler, Response, Router } from "express";
import type { LoggedRequest } from "./app";

/** What tests ask of the stand-in's next answers; the store carries it, so a reset clears it. */
export class TestHooks {
  /** When set, "/pay" answers this as it stands, for tests of odd answers. */
  payAnswer: Record<string, unknown> | null = null;
  /** Paths whose next request answers 500, once per entry: tests of failed loads. */
  failNext: string[] = [];
  /** Paths whose next request answers another body, once per entry: tests of odd answers. */
  private answers: { path: string; change: (body: unknown) => unknown }[] = [];

  /** Takes one pending failure of this path; true when the request must fail. */
  takeFailure(path: string): boolean {
    const i = this.failNext.indexOf(path);
    if (i < 0) return false;
    this.failNext.splice(i, 1);
    return true;
  }

  /**
   * The next request of this path (as the router sees it, "/goods/1") is answered with `body`, or with
   * what `body` makes of the answer the route would have sent; the status stays the route's.
   */
  answerNext(path: string, body: unknown): void {
    const change = typeof body === "function" ? (body as (real: unknown) => unknown) : () => body;
    this.answers.push({ path, change });
  }

  /** Takes the pending change of this path's answer, if one is set. */
  takeAnswer(path: string): ((body: unknown) => unknown) | undefined {
    const i = this.answers.findIndex((a) => a.path === path);
    if (i < 0) return undefined;
    return this.answers.splice(i, 1)[0].change;
  }
}

/** A test asked this path to fail once: answer as a broken server would. */
export function failedOnPurpose(hooks: TestHooks, path: string, res: Response): boolean {
  if (!hooks.takeFailure(path)) return false;
  res.status(500).json({ message: "internal error" });
  return true;
}

/** Sends a request's answer as `answerNext` changed it, where a test asked for that. */
export function changedAnswers(hooks: TestHooks): RequestHandler {
  return (req, res, next) => {
    const change = req.method === "OPTIONS" ? undefined : hooks.takeAnswer(req.path);
    if (change) {
      const send = res.json.bind(res);
      res.json = (body: unknown) => send(change(body));
    }
    next();
  };
}

/** What the server received, and a way back to the fixtures. */
export function testRoutes(app: Router, requests: LoggedRequest[], reset: () => void): void {
  app.get("/__test/requests", (_req, res) => res.json(requests));
  app.post("/__test/reset", (_req, res) => {
    requests.length = 0;
    reset();
    res.json({ ok: true });
  });
  app.post("/__test/clear-requests", (_req, res) => {
    requests.length = 0;
    res.json({ ok: true });
  });
}
