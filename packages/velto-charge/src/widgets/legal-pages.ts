/*
 * Resolves the legal pages' relative paths against the configured web root.
 */
import { buildConfig } from '#/main/build-config';

export const legalPagePaths = {
  userAgreement: 'velto/agreement.html',
  privacyPolicy: 'velto/yszc_ch.html',
} as const;

/**
 * A web root with a path needs a trailing slash, or URL drops its last segment.
 */
export function legalPageUrl(path: string, webRoot = buildConfig.webRoot): string {
  return new URL(path, webRoot).href;
}
