/*
 * Checks how a legal web page is fetched, framed and held for display. The fetch tests run against
 * real HTTP servers on loopback, either the harness's web root or a one-answer server from `site`,
 * and expect a refused answer to surface as a rejection. The framing tests compare the start of
 * the resulting HTML as text, and the holder tests swap the fetch for a stub so that state changes
 * can be followed without a network.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { CloudHttpError } from '@velto/vt-client-api';
import { WEB_PAGE_LIMITS, WebPageHolder, fetchWebPage, framedDocument } from '#/widgets/web-page';
import { startHarness } from '../support/harness';
import type { Harness } from '../support/harness';

let h: Harness | undefined;
// Not every test starts a harness, hence the optional call. Clearing the variable keeps a later
// test that starts none from closing the old harness again.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** A web site on loopback that answers every page with `answer`. */
async function site(answer: (res: import('node:http').ServerResponse) => void) {
  const server = createServer((_, res) => answer(res));
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/velto/yszc_ch.html`;
  return { url, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('fetchWebPage', () => {
  it('reads a legal page of the web root, whatever the site says about framing', async () => {
    h = await startHarness();
    const html = await fetchWebPage(new URL('velto/yszc_ch.html', h.sim.webRoot).href);
    expect(html).toContain('<h1>Privacy Policy</h1>');
  });

  // All three cases must end in the same error type, so a caller needs one check. The redirect
  // counts as a failure in itself, and the oversized body is one byte past the cap because 'x'
  // takes one byte.
  it.each([
    [
      'a redirect',
      (res: import('node:http').ServerResponse) => res.writeHead(302, { location: 'https://example.org/' }).end(),
    ],
    [
      'an answer past the size cap',
      (res: import('node:http').ServerResponse) => res.end('x'.repeat(WEB_PAGE_LIMITS.maxBytes + 1)),
    ],
    ['a server error', (res: import('node:http').ServerResponse) => res.writeHead(500).end('down')],
  ])('fails on %s', async (_, answer) => {
    const server = await site(answer);
    try {
      await expect(fetchWebPage(server.url)).rejects.toBeInstanceOf(CloudHttpError);
    } finally {
      await server.close();
    }
  });

  it('refuses a plain HTTP address off this machine without asking it', async () => {
    // The match on the message matters: a connection that was tried and failed would reject as
    // well, but not with a text about HTTPS.
    await expect(fetchWebPage('http://192.0.2.1/velto/agreement.html')).rejects.toThrow('HTTPS');
  });
});

describe('framedDocument', () => {
  it.each([
    [
      '<html><head><title>P</title></head><body>x</body></html>',
      '<html><head><base href="https://w.example/a/p.html"><title>P</title>',
    ],
    ['<p>no head</p>', '<base href="https://w.example/a/p.html"><p>no head</p>'],
  ])('puts the page address as its base: %s', (html, start) => {
    expect(framedDocument(html, 'https://w.example/a/p.html').startsWith(start)).toBe(true);
  });

  // An existing `lang` wins in any letter case, as the LANG row shows. Otherwise the attribute
  // goes first in the root tag, or a root tag is added after the doctype. The base follows the
  // head tag if there is one, else the root tag.
  it.each([
    ['<!DOCTYPE html>\n<html><head></head></html>', '<!DOCTYPE html>\n<html lang="de"><head><base href="u">'],
    ['<HTML class="a"><body>x</body></HTML>', '<HTML lang="de" class="a"><base href="u"><body>'],
    ['<!doctype html><p>no root</p>', '<!doctype html><html lang="de"><base href="u"><p>'],
    ['<p>no root</p>', '<html lang="de"><base href="u"><p>'],
    ['<html lang="en"><head></head></html>', '<html lang="en"><head><base href="u">'],
    ['<html xml:lang="fr" LANG="fr"><head>', '<html xml:lang="fr" LANG="fr"><head><base href="u">'],
  ])('a page that declares no language is given the app’s: %s', (html, start) => {
    expect(framedDocument(html, 'u', 'de').startsWith(start)).toBe(true);
  });

  it('escapes the address in the attribute', () => {
    expect(framedDocument('', 'https://w.example/?a="&b')).toBe('<base href="https://w.example/?a=&quot;&amp;b">');
  });
});

describe('WebPageHolder', () => {
  it('goes from loading to shown, or to failed and back on a retry', async () => {
    let fail = true;
    const holder = new WebPageHolder('https://w.example/p.html', () =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve('<p>policy</p>'),
    );
    const kinds: string[] = [];
    // The listener reads the state at the moment of the call, so the list keeps passing states
    // such as 'loading' that are gone once `load` resolves. A failed fetch becomes a state and
    // does not reject `load`.
    holder.addListener(() => kinds.push(holder.state.kind));
    await holder.load();
    fail = false;
    await holder.load();
    expect(kinds).toEqual(['loading', 'failed', 'loading', 'shown']);
    expect(holder.state).toEqual({ kind: 'shown', document: '<base href="https://w.example/p.html"><p>policy</p>' });
  });
});
