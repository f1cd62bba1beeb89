import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { DevLog, services } from '../../../app/core';
import { LinkOpener, openableUrl } from '../../../app/platform/link_opener';
import { launchUrl } from './launch_url';
import styles from './safe_html.module.css';

const CONFIG: Config = {
  // Page-wide styles, forms and foreign content have no place in an event text.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math'],
};

/**
 * Our own instance, so that its hooks never touch anyone else's use of the library. It keeps
 * its settings: given with each call instead, they were read anew for every text (~1.5 ms a
 * text on a phone, several texts on the way to an event's first frame).
 */
function purifier(config: Config): DOMPurify {
  const instance = createDOMPurify(window);
  instance.setConfig(config);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement)) return;
    const href = node.getAttribute('href');
    // A link we would refuse to open must not be openable by a middle click either.
    if (href === null || !openableUrl(href)) node.removeAttribute('href');
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  return instance;
}

let purifiers: { readonly markup: DOMPurify; readonly fragment: DOMPurify } | undefined;

function sanitizers(): { readonly markup: DOMPurify; readonly fragment: DOMPurify } {
  purifiers ??= {
    markup: purifier(CONFIG),
    fragment: purifier({ ...CONFIG, RETURN_DOM_FRAGMENT: true }),
  };
  return purifiers;
}

export function sanitizeHtml(html: string): string {
  return sanitizers().markup.sanitize(html);
}

/** The sanitised markup with "..." run on after its last text, not on a line of its own. */
function sanitizeCutShort(html: string): string {
  // A fragment, as its instance's settings say (the library's types know only a call's own).
  const fragment = sanitizers().fragment.sanitize(html) as unknown as DocumentFragment;
  if (!fragment) return '...';
  const walker = document.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
  let last: Node | null = null;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.trim()) last = node;
  }
  const ellipsis = document.createTextNode('...');
  if (last) last.parentNode?.insertBefore(ellipsis, last.nextSibling);
  else fragment.appendChild(ellipsis);
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

interface SafeHtmlProps {
  readonly html: string;
  /** Ends the text with "...", for a text cut short. */
  readonly ellipsis?: boolean;
  /** Every element at 13 px with no padding and no margin. */
  readonly compact?: boolean;
  readonly className?: string;
}

/** Server HTML, sanitised; its links open through the app's link opener. */
export function SafeHtml({ html, ellipsis = false, compact = false, className }: SafeHtmlProps) {
  const markup = useMemo(
    () => ({ __html: ellipsis ? sanitizeCutShort(html) : sanitizeHtml(html) }),
    [html, ellipsis],
  );

  function onClick(event: MouseEvent<HTMLDivElement>) {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a, area');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    launchUrl(
      link.getAttribute('href') ?? undefined,
      services().find(LinkOpener),
      services().find(DevLog),
    );
  }

  const classes = [styles.html, compact ? styles.compact : undefined, className]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      data-server-html=""
      onClick={onClick}
      dangerouslySetInnerHTML={markup}
    />
  );
}
