import type { CSSProperties, ReactNode } from 'react';
import { Tappable } from '../../widgets/tappable';

/**
 * The grid of a catalogue sheet: `columns` square-ish cells to a row with 5 between them, one cell per item
 * in list order; a tap on a cell hands its item to `onChoose`. `lead` comes before the first item's cell.
 */
export function CatalogueGrid<T>({
  columns,
  items,
  onChoose,
  cell,
  cellStyle,
  lead,
  blankWhenEmpty = false,
}: {
  columns: number;
  items: readonly T[];
  onChoose: (item: T) => void;
  /** What a cell shows of its item. */
  cell: (item: T) => ReactNode;
  cellStyle?: CSSProperties;
  lead?: ReactNode;
  /** An empty catalogue shows one blank row, which keeps it draggable, in place of an empty grid. */
  blankWhenEmpty?: boolean;
}) {
  if (blankWhenEmpty && items.length === 0) return <div style={{ height: 100 }} />;
  return (
    <div role="list" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 5 }}>
      {lead}
      {items.map((item, index) => (
        <div key={index} role="listitem" style={cellStyle}>
          <Tappable onTap={() => onChoose(item)}>{cell(item)}</Tappable>
        </div>
      ))}
    </div>
  );
}
