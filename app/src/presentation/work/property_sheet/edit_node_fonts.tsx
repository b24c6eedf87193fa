/*
 * Shows the server's fonts as a sideways strip of pictures and lets the user pick one. The state
 * owns the list, the paging and the choice; the strip only reports taps and how far it is from its
 * end. What an item keeps for itself is whether its picture failed.
 */
import { useState } from 'react';
import { Tappable } from '../../widgets/tappable';
import type { EditNodeState, FontListItem } from './edit_node_state';
import { textOrEmpty } from '../../../utils/json_values';

/** A font's picture of its name; its name in plain text when the picture cannot be loaded. */
function FontItem({ state, item }: { state: EditNodeState; item: FontListItem }) {
  // Nothing sets this back to false, so a picture that failed once stays plain text while the item
  // is mounted.
  const [broken, setBroken] = useState(false);
  const name = textOrEmpty(item.name);
  return (
    <div style={{ flex: 'none', margin: '0 5px' }}>
      <Tappable onTap={() => state.chooseFont(item)}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 70,
            height: 20,
            padding: '5px 10px',
            borderRadius: 2,
            background: '#4C4C4C',
            border: `1px solid ${state.isCurrentFont(item) ? '#E91E63' : 'transparent'}`,
            fontSize: 12,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          {broken ? (
            name
          ) : (
            <img
              src={textOrEmpty(item.thumb_url)}
              alt={name}
              onError={() => setBroken(true)}
              style={{ width: 70, height: 20, objectFit: 'contain' }}
            />
          )}
        </div>
      </Tappable>
    </div>
  );
}

/** The server's fonts in a row that asks for the next page as it is scrolled to its end. */
export function FontList({ state }: { state: EditNodeState }) {
  // The index in the key keeps fonts of the same name apart. Further pages are appended, so items
  // already shown keep their keys and their state.
  return (
    <div
      data-testid="font-list"
      onScroll={(event) => {
        // With a strip 900 px wide, 300 px visible and 560 px scrolled, 40 px remain, which is
        // within the 50 px that trigger the next page.
        const list = event.currentTarget;
        state._fontsScrolled(list.scrollWidth - list.clientWidth - list.scrollLeft);
      }}
      style={{ display: 'flex', overflowX: 'auto', padding: 10, marginBottom: 20 }}
    >
      {state.fonts.map((item, index) => (
        <FontItem key={`${index}:${textOrEmpty(item.name)}`} state={state} item={item} />
      ))}
    </div>
  );
}
