import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Counts the page's cloud requests to one path that have left but not yet been answered, so a
 * test reads the simulator's log only once every request sent so far has reached it.
 */
export function trackInFlight(page: Page, path: string): { settled(): Promise<void> } {
  let open = 0;
  const matches = (request: Request) => new URL(request.url()).pathname.endsWith(`/${path}`);
  page.on('request', (request) => {
    if (matches(request)) open++;
  });
  const ended = (request: Request) => {
    if (matches(request)) open--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return { settled: () => expect.poll(() => open).toBe(0) };
}
