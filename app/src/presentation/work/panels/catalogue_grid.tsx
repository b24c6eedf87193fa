import type { CSSProperties, ReactNode } from 'react';
import type { JsonMap } from '../../../utils/json_values';
import { Tappable } from '../../widgets/tappable';
import type { CataloguePanelState } from './catalogue_panel_state';
import { PagedCatalogueSheet } from './catalogue_sheet';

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

/**
 * A sheet over a paged catalogue whose items are picked from a grid: the category tabs on top, the
 * chosen item's map handed to `onChoose` as the server sent it.
 */
export function CatalogueGridSheet({
  state,
  close,
  columns,
  cell,
  onChoose,
}: {
  state: CataloguePanelState & { _chooseOption(index: number, option: JsonMap): void };
  close: () => void;
  columns: number;
  cell: (item: JsonMap) => ReactNode;
  onChoose: (item: JsonMap) => void;
}) {
  return (
    <PagedCatalogueSheet state={state} close={close}>
      <CatalogueGrid columns={columns} items={state.items} onChoose={onChoose} cell={cell} blankWhenEmpty />
    </PagedCatalogueSheet>
  );
}
