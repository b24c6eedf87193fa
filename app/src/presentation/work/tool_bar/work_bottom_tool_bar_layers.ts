import { MoNode } from '../../../canvas_render/mo_node';
import type { BottomNav } from '../../../store/states/work/work_state';

const plainSlugs = ['canvasSizeBar', 'canvasBackgroundBar', 'effects', 'audios', 'editGroup'] as const;
const nodeSlugs = ['nodeActive', 'activeFrameAnimation'] as const;

/** A second-level bar to show, from one entry of the tool bar's stack. */
export type ToolBarLayer =
  { slug: (typeof plainSlugs)[number] } | { slug: (typeof nodeSlugs)[number]; node: MoNode };

function isOneOf<T extends string>(slugs: readonly T[], slug: string): slug is T {
  return (slugs as readonly string[]).includes(slug);
}

/**
 * The bars over the main bar, oldest first. An entry of an unknown slug, or a node bar's entry
 * without a node, adds nothing, so the bar below it stays in use.
 */
export function toolBarLayers(bottomNavs: readonly BottomNav[]): ToolBarLayer[] {
  return bottomNavs.flatMap((entry): ToolBarLayer[] => {
    const { slug, data } = entry;
    if (isOneOf(plainSlugs, slug)) return [{ slug }];
    if (isOneOf(nodeSlugs, slug) && data.node instanceof MoNode) return [{ slug, node: data.node }];
    return [];
  });
}
