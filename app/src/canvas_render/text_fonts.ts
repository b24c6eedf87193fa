import { isJsonMap, type JsonMap } from '../utils/json_values';
import { kindTraits } from './shapes/node_kinds';

/** A font a text node of a project asks for: its family and the address of its file (null without one). */
export interface TextFont {
  family: string;
  url: string | null;
}

/**
 * The font of every text node of a project that names a family, in order, group members' too: a text
 * inside a group draws in its font like any other.
 */
export function textFonts(project: JsonMap | null): TextFont[] {
  const found: TextFont[] = [];
  const visit = (nodes: unknown): void => {
    if (!Array.isArray(nodes)) return;
    for (const node of nodes) {
      if (!isJsonMap(node)) continue;
      const { members, writtenText } = kindTraits(node.type);
      if (members) visit(node.nodes);
      if (!writtenText || typeof node.fontFamily !== 'string' || node.fontFamily === '') continue;
      found.push({ family: node.fontFamily, url: typeof node.font_url === 'string' ? node.font_url : null });
    }
  };
  visit(project?.nodes);
  return found;
}
