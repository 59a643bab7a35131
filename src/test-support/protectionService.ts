// Test support for the player-protection requests: a stand-in service behind the stubbed fetch
// that records every request and answers as the test says.
import { Http } from '../platform/engine/Http';

/** One request as the service received it. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * How the stand-in answers one request: a JSON value (sent with status 200), a status number,
 * a raw body text (`{ raw }`), an Error (no network), or "hang" (never answers).
 */
export type Reply = object | number | { raw: string } | Error | 'hang';

/** Installs the stand-in; `reply` picks each answer. Returns the list of requests it receives. */
export function protectionService(reply: (req: SentRequest) => Reply): SentRequest[] {
  const sent: SentRequest[] = [];
  Http.setFetch(async (url, init) => {
    const req: SentRequest = {
      url,
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: typeof init?.body === 'string' ? init.body : null,
    };
    sent.push(req);
    const r = reply(req);
    if (r === 'hang') return new Promise<Response>(() => {});
    if (r instanceof Error) throw r;
    if (typeof r === 'number') return new Response('busy', { status: r });
    if ('raw' in r && typeof r.raw === 'string') return new Response(r.raw, { status: 200 });
    return new Response(JSON.stringify(r), { status: 200 });
  });
  return sent;
}

/** Lets pending request answers arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}
