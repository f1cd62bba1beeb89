import { serviceKey } from '../core';

/** Opens a web address outside the app. */
export interface LinkOpener {
  /** False when the address is not one the app may open (only web pages and phone numbers). */
  open(url: string): boolean;
}

export const LinkOpener = serviceKey<LinkOpener>('LinkOpener');

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:']);

/** The address parsed, or undefined when it is not a web page or a phone number. */
export function openableUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(url.protocol) ? url : undefined;
}
