import type { NativeShell } from '#/platform/native-shell';

/**
 * Transparent system bars with dark icons. A phone that refuses keeps its own
 * bars and the start goes on: only the preferences may stop it.
 */
export async function prepareSystemBars(shell: NativeShell): Promise<void> {
  try {
    await shell.useTransparentSystemBars();
  } catch {
    // The system's own bar style stays.
  }
}
