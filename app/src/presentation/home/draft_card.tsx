import { useEffect, useRef, useState } from 'react';
import { platform } from '@framewell/platform';
import { useDrag } from '@use-gesture/react';
import { DeleteOutline } from 'antd-mobile-icons';
import type { DraftRow } from '../../utils/app_db';
import { Helper } from '../../utils/helper';
import { Logger } from '../../utils/logger';
import { Tappable } from '../widgets/tappable';
import { unreadableDraft } from './home_page_state';
import { PageDialog } from './page_dialog';

const boxWidth = 90;
const boxHeight = 120;
const boxMargin = 5;
/** The share of the card's height a downward swipe must pass to take the card away. */
const dismissThreshold = 0.4;
/** A downward fling faster than this, in logical pixels per millisecond, takes the card away too. */
const flingVelocity = 0.7;
/** The 500 shade of the red palette. */
const deleteRed = '#f44336';

/**
 * A page address for the picture file while the card shows it, or null when the file is not there.
 * A new save of the draft may write a new cover under the same path, so it is read again then.
 */
function useCoverAddress(row: DraftRow): string | null {
  const [cover, setCover] = useState<{ key: string; address: string } | null>(null);
  const key = `${row.thumb_path}@${row.updated_at}`;
  useEffect(() => {
    const files = platform().files;
    if (row.thumb_path === '' || !files.existsFile(row.thumb_path)) return;
    let address: string | null = null;
    let shown = true;
    files.readBlob(row.thumb_path).then(
      (blob) => {
        if (!shown) return;
        address = URL.createObjectURL(blob);
        setCover({ key, address });
      },
      (error: unknown) => Logger.log(`draft cover ${row.thumb_path}: ${String(error)}`),
    );
    return () => {
      shown = false;
      if (address !== null) URL.revokeObjectURL(address);
    };
  }, [key, row.thumb_path]);
  return cover?.key === key && row.thumb_path !== '' && platform().files.existsFile(row.thumb_path)
    ? cover.address
    : null;
}

function _buildBox(row: DraftRow, cover: string | null) {
  return (
    <div
      style={{
        position: 'relative',
        width: boxWidth,
        height: boxHeight,
        margin: `0 ${boxMargin}px`,
        backgroundColor: '#000',
        overflow: 'hidden',
      }}
    >
      {cover !== null ? (
        <img
          src={cover}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
      {row.damaged ? (
        // Its other columns cannot be trusted either: the card says only this, and can be swiped away.
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 8,
            textAlign: 'center',
            fontSize: 12,
            color: '#bbb',
          }}
        >
          {unreadableDraft}
        </span>
      ) : (
        <span style={{ position: 'absolute', right: 5, bottom: 5, fontSize: 12 }}>
          {Helper.formatDuration2(row.duration)}
        </span>
      )}
    </div>
  );
}

/** A draft without a name is listed by how long ago it was made. */
function draftLabel(row: DraftRow): string {
  if (row.damaged) return '';
  return row.name ?? Helper.datetimeFormat(new Date(row.created_at));
}

/**
 * One draft of the drafts row: its cover and duration, and its name below. A tap on the cover opens
 * it; a swipe downwards deletes it once the user has confirmed.
 */
export function DraftCard({
  row,
  onOpen,
  onDelete,
}: {
  row: DraftRow;
  onOpen: () => void;
  onDelete: () => Promise<void>;
}) {
  const cover = useCoverAddress(row);
  const card = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [following, setFollowing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // A drag ends in a click on what it started on; that click must not open the draft.
  const swiped = useRef(false);

  const bind = useDrag(
    ({ last, tap, movement: [, moved], velocity: [, speed], direction: [, heading] }) => {
      swiped.current = !tap;
      if (tap) return;
      const down = Math.max(0, moved);
      if (!last) {
        setFollowing(true);
        setOffset(down);
        return;
      }
      setFollowing(false);
      const height = card.current?.offsetHeight ?? boxHeight;
      const flung = speed > flingVelocity && heading > 0;
      if (down > 0 && (down >= dismissThreshold * height || flung)) {
        setOffset(height);
        setConfirming(true);
      } else {
        setOffset(0);
      }
    },
    { axis: 'y', filterTaps: true },
  );

  const answer = (confirmed: boolean) => {
    setConfirming(false);
    if (!confirmed) {
      setOffset(0);
      return;
    }
    // On success the drafts row is rebuilt without this card; a failure brings it back.
    onDelete().catch((error: unknown) => {
      Logger.log(`_deleteDraft ${row.id}: ${String(error)}`);
      setOffset(0);
    });
  };

  return (
    <div style={{ flex: 'none' }}>
      <div
        ref={card}
        data-draft={row.id}
        {...bind()}
        onClickCapture={(event) => {
          if (!swiped.current) return;
          swiped.current = false;
          event.stopPropagation();
        }}
        style={{ position: 'relative', touchAction: 'pan-x' }}
      >
        {offset > 0 ? (
          <div
            aria-hidden
            style={{
              position: 'absolute',
              inset: 0,
              backgroundColor: deleteRed,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 24,
            }}
          >
            <DeleteOutline />
          </div>
        ) : null}
        <div
          style={{
            position: 'relative',
            transform: `translateY(${offset}px)`,
            transition: following ? 'none' : 'transform 200ms ease-out',
          }}
        >
          <Tappable onTap={onOpen}>{_buildBox(row, cover)}</Tappable>
          <div
            style={{
              fontSize: 12,
              padding: '5px 5px 0 5px',
              width: boxWidth + 2 * boxMargin,
              boxSizing: 'border-box',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {draftLabel(row)}
          </div>
        </div>
      </div>
      {/* Outside the card, so that taps in the dialog do not reach the swipe. */}
      <PageDialog
        visible={confirming}
        title="删除草稿"
        content="确定要删除此草稿?"
        closeOnMaskClick
        onClose={() => answer(false)}
        actions={[
          [
            { key: 'confirm', text: '确定' },
            { key: 'cancel', text: '取消' },
          ],
        ]}
        onAction={(action) => answer(action.key === 'confirm')}
      />
    </div>
  );
}
