import type { Plugin } from 'vite';

/**
 * The built index.html with its style sheets after the splash, at the end of the body: the
 * browser paints the splash (styled inline) without waiting for them, and the app's module
 * script, which runs only once the style sheets before it are in, still never runs unstyled.
 */
export function stylesheetsAfterSplash(html: string): string {
  const links = html.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? [];
  if (links.length === 0) return html;
  if (!html.includes('</body>')) throw new Error('index.html has no </body> to put the style sheets before');
  const rest = links.reduce((text, link) => text.replace(link, ''), html);
  return rest.replace('</body>', `${links.map((link) => `  ${link.trim()}\n`).join('')}  </body>`);
}

export function splashFirstPlugin(): Plugin {
  return {
    name: 'velto:splash-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: stylesheetsAfterSplash },
  };
}
