import type { Context } from 'hono';

/**
 * The server's configured public origin; stored paths become addresses under it. The request's own
 * Host header never decides it, so a caller cannot make the server hand out addresses of another host.
 */
export function publicOrigin(c: Context): string {
  return c.get('origin') as string;
}

export function absoluteUrl(origin: string, stored: string | null | undefined): string | null {
  if (!stored) return null;
  return stored.startsWith('/') ? origin + stored : stored;
}

/** A catalogue item as stored, with every "url" and "..._url" path, nested ones too, turned into a full address. */
export function withAbsoluteUrls(origin: string, item: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(item)) {
    if ((key === 'url' || key.endsWith('_url')) && typeof value === 'string')
      result[key] = absoluteUrl(origin, value);
    else if (value && typeof value === 'object' && !Array.isArray(value)) {
      result[key] = withAbsoluteUrls(origin, value as Record<string, unknown>);
    } else result[key] = value;
  }
  return result;
}

/** A node map with its media paths, its sub-nodes' and its group members' too, as full addresses. */
function nodeWithAbsoluteUrls(origin: string, node: unknown): unknown {
  if (!node || typeof node !== 'object' || Array.isArray(node)) return node;
  const result = withAbsoluteUrls(origin, node as Record<string, unknown>);
  if (Array.isArray(result.nodes))
    result.nodes = result.nodes.map((member) => nodeWithAbsoluteUrls(origin, member));
  return result;
}

/**
 * A project document as an app or a render worker downloads its media: every stored media path of its
 * nodes made a full address. Anything that is not a document with a node list is given back unchanged.
 */
export function projectWithAbsoluteUrls(origin: string, document: unknown): unknown {
  if (!document || typeof document !== 'object' || !('nodes' in document) || !Array.isArray(document.nodes))
    return document;
  return { ...document, nodes: document.nodes.map((node) => nodeWithAbsoluteUrls(origin, node)) };
}
