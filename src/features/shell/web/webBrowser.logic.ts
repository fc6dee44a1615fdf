const LABEL_LIMIT = 40;

/** The header label: the title, else the address, else "Web"; long labels are cut. */
export function webBrowserLabel(title: string | undefined, url: string | undefined): string {
  const label = title || url || 'Web';
  return label.length > LABEL_LIMIT ? `${label.slice(0, LABEL_LIMIT)}...` : label;
}

/** The address to open, or none: only http and https pages are shown inside the app. */
export function openableUrl(url: string | undefined): string | undefined {
  if (typeof url !== 'string') return undefined;
  const trimmed = url.trim();
  return /^https?:\/\/[^\s/?#]+/i.test(trimmed) ? trimmed : undefined;
}

/** A route parameter given more than once counts by its first value. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
