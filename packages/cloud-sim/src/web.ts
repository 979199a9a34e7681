/*
 * Turns a path into page content with its content type, or undefined where nothing matches. The
 * fixed legal texts are tried first; only other paths go through the firmware pattern to
 * firmwareImage.
 */
import { firmwareImage } from './firmware';

const LEGAL_PAGES: Record<string, { title: string; text: string }> = {
  'velto/agreement.html': {
    title: 'User Agreement',
    text: 'By using Velto E-Charge you agree to operate your charger safely and to keep your account details private.',
  },
  'velto/yszc_ch.html': {
    title: 'Privacy Policy',
    text: 'Velto E-Charge keeps your account, your chargers and their charge history to run the service, and shares them with no one.',
  },
};

/**
 * The path carries no leading slash, and the digits become the number passed on:
 * 'velto/firmware/7.bin' asks for image 7.
 */
const FIRMWARE_PATH = /^velto\/firmware\/(\d+)\.bin$/;

export interface WebPage {
  contentType: string;
  body: string | Buffer;
}

/** The pages below the web root: the two legal pages and the firmware downloads. */
export function webPage(path: string): WebPage | undefined {
  // The own-property test keeps inherited names such as 'constructor' from being taken for a page.
  const page = Object.hasOwn(LEGAL_PAGES, path) ? LEGAL_PAGES[path] : undefined;
  if (page) {
    const html = `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${page.title}</title></head>\n<body><h1>${page.title}</h1><p>${page.text}</p></body></html>\n`;
    return { body: html, contentType: 'text/html; charset=utf-8' };
  }
  const firmware = FIRMWARE_PATH.exec(path);
  const image = firmware ? firmwareImage(Number(firmware[1])) : undefined;
  if (image) return { body: image, contentType: 'application/octet-stream' };
  return undefined;
}
