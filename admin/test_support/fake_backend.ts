import { vi } from 'vitest';

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
  authorization: string | null;
}

type Answer = { status?: number; body: unknown } | ((body: Record<string, unknown>) => { status?: number; body: unknown });

/**
 * The console's backend as the page's fetch sees it: each /api/admin/<path> answers what the test put
 * there (200 unless told), anything else 404; every request is kept in `sent`.
 */
export function fakeBackend(answers: Record<string, Answer>) {
  const sent: SentRequest[] = [];
  const routes = { ...answers };
  const fetchStub = vi.fn(async (url: string, init: RequestInit) => {
    const path = url.replace(/^\/api\/admin\//, '');
    const body = JSON.parse(String(init.body ?? '{}')) as Record<string, unknown>;
    const headers = new Headers(init.headers);
    sent.push({ path, body, authorization: headers.get('authorization') });
    const route = routes[path];
    const answer = route === undefined ? { status: 404, body: { message: 'Not found' } } : typeof route === 'function' ? route(body) : route;
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchStub);
  return {
    sent,
    /** What the route answers from now on. */
    answer(path: string, next: Answer) {
      routes[path] = next;
    },
    to: (path: string) => sent.filter((request) => request.path === path),
  };
}
