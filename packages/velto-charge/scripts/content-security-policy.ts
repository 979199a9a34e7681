import type { Plugin } from 'vite';
import { DEFAULT_ACCESS_POINT_ROOT, DEFAULT_WEB_ROOT } from '../src/main/default-roots.js';

/** The build's settings the policy names (Vite's VITE_* variables). */
export interface PolicyEnv {
  VITE_CLOUD_API_ROOT?: string;
  VITE_WEB_ROOT?: string;
  VITE_ACCESS_POINT_ROOT?: string;
}

const originOf = (root: string): string => new URL(root).origin;

/**
 * The app's Content-Security-Policy: its own scripts only (no inline script),
 * requests to the configured cloud, web site and charger access point, the
 * legal pages' pictures and base address from the web site, and inline styles,
 * which Ionic sets. Set on built bundles only: the development server injects
 * an inline script of its own.
 */
export function contentSecurityPolicy(env: PolicyEnv): string {
  const web = originOf(env.VITE_WEB_ROOT || DEFAULT_WEB_ROOT);
  // Unset, the cloud API is on the web site's host.
  const cloud = originOf(env.VITE_CLOUD_API_ROOT || DEFAULT_WEB_ROOT);
  const accessPoint = originOf(env.VITE_ACCESS_POINT_ROOT || DEFAULT_ACCESS_POINT_ROOT);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', web],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", 'data:', cloud, web, accessPoint],
    ['frame-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'", web],
    ['form-action', "'self'"],
  ];
  return directives.map((directive) => [...new Set(directive)].join(' ')).join('; ');
}

/** Puts the policy in the built index.html, before anything else in its head. */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: PolicyEnv = {};
  return {
    name: 'velto-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env as PolicyEnv;
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
  };
}
