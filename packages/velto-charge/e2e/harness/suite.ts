import { afterAll, afterEach } from 'vitest';
import type { CloudSimOptions } from '@velto/cloud-sim';
import type { AppSession } from './app-session';
import { closeBrowser, openApp } from './app-session';

/** One app session per test, closed after it; a failing test leaves a screenshot behind. */
export function useAppSessions(): (simOptions?: CloudSimOptions) => Promise<AppSession> {
  let session: AppSession | undefined;
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') await session?.screenshot(`failed-${task.name.slice(0, 48)}`);
    await session?.close();
    session = undefined;
  });
  afterAll(closeBrowser);
  return async (simOptions) => {
    session = await openApp(simOptions);
    return session;
  };
}
