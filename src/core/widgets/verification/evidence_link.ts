/**
 * Evidence links come from what an auditee typed, so only web addresses are shown as links or
 * opened; anything else (javascript:, data:, file: …) stays plain text.
 */

/** The web address the text names (trimmed), or null when it is empty, unparsable or not http(s). */
export function webAddressOf(text: string | null | undefined): URL | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/**
 * Opens the address in a new tab, cut off from this page. False when the browser refused to open
 * it (a blocked pop-up).
 */
export function openWebAddress(url: URL): boolean {
  const opened = window.open(url.href, '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // A window that is already cross-origin has no opener to cut.
  }
  return true;
}
