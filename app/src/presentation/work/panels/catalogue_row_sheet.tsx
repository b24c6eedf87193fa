import type { ReactNode, UIEvent } from 'react';
import { StopOutline } from 'antd-mobile-icons';
import { colorToCss } from '../../../utils/color_helpers';
import { textOrEmpty, type JsonMap } from '../../../utils/json_values';
import { Adapt } from '../../../utils/adapt';
import { AppTheme } from '../../../utils/app_theme';
import { Tappable } from '../../widgets/tappable';
import { PanelBottomBar } from './panel_bottom_bar';

const CELL_SIZE = 54;
const ROW_HEIGHT = 56;
const NONE_GREY = 0xff9e9e9e;

/**
 * A catalogue sheet of one horizontal row of thumbnails: a 44-high header, the row and the bottom bar.
 * The row reports its scroll position on every scroll and drag, so a row shorter than the sheet, which
 * cannot scroll, still asks for more when dragged.
 */
export function CatalogueRowSheet({
  header,
  title,
  close,
  onScroll,
  children,
}: {
  header: ReactNode;
  title: string;
  close: () => void;
  onScroll: (offset: number, maxScrollExtent: number) => void;
  children: ReactNode;
}) {
  const report = ({ currentTarget: row }: UIEvent<HTMLDivElement>) =>
    onScroll(row.scrollLeft, row.scrollWidth - row.clientWidth);
  return (
    <div
      role="dialog"
      style={{
        width: Adapt.width,
        background: colorToCss(AppTheme.workMainBlack),
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 44 }}>{header}</div>
      <div
        role="list"
        style={{
          display: 'flex',
          height: ROW_HEIGHT,
          margin: '10px 0',
          overflowX: 'scroll',
          touchAction: 'pan-x',
        }}
        onScroll={report}
        onTouchMove={report}
        onWheel={report}
      >
        {children}
      </div>
      <PanelBottomBar title={title} onDone={close} />
    </div>
  );
}

function RowCell({ marked, onTap, children }: { marked: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <div role="listitem" aria-current={marked} style={{ flex: 'none', margin: '0 5px' }}>
      <Tappable onTap={onTap}>
        <div
          style={{
            width: CELL_SIZE,
            height: CELL_SIZE,
            boxSizing: 'border-box',
            border: `1px solid ${marked ? colorToCss(AppTheme.activeColor) : 'transparent'}`,
            overflow: 'hidden',
          }}
        >
          {children}
        </div>
      </Tappable>
    </div>
  );
}

/** The first cell, which stands for no item; it is never marked. */
export function NoneCell({ onTap }: { onTap: () => void }) {
  return (
    <RowCell marked={false} onTap={onTap}>
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: colorToCss(NONE_GREY),
        }}
      >
        <StopOutline aria-label="无" color="#fff" fontSize={24} />
      </div>
    </RowCell>
  );
}

/** A catalogue item's thumbnail, covering the cell; an item without one shows an empty cell. */
export function ThumbCell({ item, marked, onTap }: { item: JsonMap; marked: boolean; onTap: () => void }) {
  const thumbUrl = textOrEmpty(item.thumb_url);
  return (
    <RowCell marked={marked} onTap={onTap}>
      {thumbUrl ? (
        <img src={thumbUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : null}
    </RowCell>
  );
}
