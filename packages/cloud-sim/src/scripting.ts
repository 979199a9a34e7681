/** A canned answer that replaces the simulator's own for the next `times` requests on one path. */
export interface ScriptedAnswer {
  /** The whole answer object, sent as JSON. */
  envelope?: object;
  /** Build the answer from these; missing parts default to code 0, msg "" and no data. */
  code?: number;
  msg?: string;
  data?: unknown;
  /** HTTP status, 200 when absent. */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Sent as it stands, e.g. malformed JSON. */
  rawBody?: string;
  /** Extra answer headers, e.g. a Location for a redirect. */
  headers?: Record<string, string>;
  /** How many requests this answer serves, 1 when absent. */
  times?: number;
}

/** Scripted answers queue per path in the order they were given. */
export class ScriptBook {
  private readonly queues = new Map<string, { answer: ScriptedAnswer; left: number }[]>();

  add(path: string, answer: ScriptedAnswer): void {
    const left = answer.times ?? 1;
    if (left < 1) return;
    const queue = this.queues.get(path) ?? [];
    queue.push({ answer, left });
    this.queues.set(path, queue);
  }

  /** The answer for this request on the path, if one is scripted; uses it up. */
  take(path: string): ScriptedAnswer | undefined {
    const queue = this.queues.get(path);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.left -= 1;
    if (head.left === 0) queue.shift();
    if (queue.length === 0) this.queues.delete(path);
    return head.answer;
  }

  clear(): void {
    this.queues.clear();
  }
}

/** The body text a scripted answer sends, or undefined when it only delays or changes the status. */
export function scriptedBody(answer: ScriptedAnswer): string | undefined {
  if (answer.rawBody !== undefined) return answer.rawBody;
  if (answer.envelope !== undefined) return JSON.stringify(answer.envelope);
  if (answer.code === undefined && answer.msg === undefined && answer.data === undefined) return undefined;
  const envelope: Record<string, unknown> = { code: answer.code ?? 0, msg: answer.msg ?? '' };
  if (answer.data !== undefined) envelope.data = answer.data;
  return JSON.stringify(envelope);
}
