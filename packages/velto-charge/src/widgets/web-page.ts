import axios from 'axios';
import { apiHttp, isHttpsOrLoopback, requestWithin } from '@velto/vt-client-api';
import type { RequestLimits } from '@velto/vt-client-api';
import { ChangeNotifier } from '#/state/core';

/** A legal page is a few kilobytes; anything far larger is not one. */
export const WEB_PAGE_LIMITS: RequestLimits = { timeoutMs: 30_000, maxBytes: 1024 * 1024 };

export type WebPageFetch = (url: string) => Promise<string>;

/**
 * A page of the service's web site as text: HTTPS only (plain HTTP on loopback,
 * the simulator), no redirect, size- and time-capped, through the same
 * transport as the cloud requests (on the phone its native HTTP, free of CORS).
 */
export const fetchWebPage: WebPageFetch = async (url) => {
  if (!isHttpsOrLoopback(new URL(url))) throw new Error(`Web pages are read over HTTPS only: "${url}"`);
  const answer = await requestWithin(WEB_PAGE_LIMITS, (limits) =>
    axios.get<string>(url, { ...limits, adapter: apiHttp.defaults.adapter, maxRedirects: 0, responseType: 'text' }),
  );
  return String(answer.data);
};

const attribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

const DOCTYPE = /^\s*<!doctype[^>]*>/i;

/** The page declaring `lang` as its language when it declares none, so a screen reader reads it in one. */
function withLanguage(html: string, lang: string): string {
  const root = /<html\b[^>]*>/i.exec(html);
  if (root) {
    if (/\slang\s*=/i.test(root[0])) return html;
    const at = root.index + '<html'.length;
    return `${html.slice(0, at)} lang="${attribute(lang)}"${html.slice(at)}`;
  }
  const doctype = DOCTYPE.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}<html lang="${attribute(lang)}">${html.slice(at)}`;
}

/**
 * The page as a frame's own document: its relative links and pictures still
 * resolve against its address, and it is in `lang` unless it says otherwise.
 * The frame it goes into runs no script.
 */
export function framedDocument(html: string, url: string, lang?: string): string {
  const page = lang === undefined ? html : withLanguage(html, lang);
  const base = `<base href="${attribute(url)}">`;
  // Never before the doctype: the page would be drawn in quirks mode.
  const anchor = /<head[^>]*>/i.exec(page) ?? /<html\b[^>]*>/i.exec(page) ?? DOCTYPE.exec(page);
  const at = anchor ? anchor.index + anchor[0].length : 0;
  return page.slice(0, at) + base + page.slice(at);
}

export type WebPageState =
  { kind: 'loading' } | { kind: 'shown'; document: string } | { kind: 'failed'; error: unknown };

/**
 * A web page shown inside the app. It is fetched and framed as a document of
 * its own rather than framed by address: a site that forbids framing
 * (X-Frame-Options, frame-ancestors) would otherwise leave a blank page.
 */
export class WebPageHolder extends ChangeNotifier {
  state: WebPageState = { kind: 'loading' };
  private latest = 0;

  constructor(
    readonly url: string,
    private readonly fetchPage: WebPageFetch = fetchWebPage,
    /** The app's language, the page's own when it declares none. */
    private readonly lang?: string,
  ) {
    super();
  }

  /** Fetches the page; the newest load wins, and a failure becomes the state. */
  async load(): Promise<void> {
    const load = ++this.latest;
    this.set({ kind: 'loading' });
    try {
      const html = await this.fetchPage(this.url);
      if (load === this.latest) this.set({ kind: 'shown', document: framedDocument(html, this.url, this.lang) });
    } catch (error) {
      if (load === this.latest) this.set({ kind: 'failed', error });
    }
  }

  private set(state: WebPageState): void {
    this.state = state;
    this.notifyListeners();
  }
}
