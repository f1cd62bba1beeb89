import type { DevLog } from '../../../app/core';
import { isBlank } from '../../../app/models/data_text';
import type { LinkOpener } from '../../../app/platform/link_opener';

/**
 * Opens an address the server gave us. A blank one is ignored; one the opener refuses
 * (not a web page or a phone number) is logged and nothing is shown to the user.
 */
export function launchUrl(address: string | undefined, opener: LinkOpener, log: DevLog): boolean {
  const text = address ?? '';
  if (isBlank(text)) return false;
  if (opener.open(text)) return true;
  log.error(`Could not launch ${text}`);
  return false;
}
