/*
 * Draws one message as a row: an avatar beside a column holding the sender's nickname and the text
 * bubble. MessageCell adds the vertical space and ChatMessageCell picks the side from `position`.
 * The message is loose JSON, so its fields are checked or turned into text before use. Lengths in
 * design units are multiplied by `Adapt.ratio` at each render.
 */
import { isJsonMap, type JsonMap, textOrEmpty } from '../../utils/json_values';
import { Adapt } from '../../utils/adapt';

/**
 * A sender that is absent or not a JSON map becomes an empty map, so callers can read its fields
 * without a check.
 */
function senderOf(message: JsonMap): JsonMap {
  return isJsonMap(message.sender) ? message.sender : {};
}

/** One row of the conversation, with its vertical space. */
export function MessageCell({ message, index }: { message: JsonMap; index: number }) {
  return (
    <div style={{ padding: `${15 * Adapt.ratio}px 0` }}>
      <ChatMessageCell message={message} index={index} />
    </div>
  );
}

/** The avatar and the bubble on the message's side; a message of no known side is an empty row. */
function ChatMessageCell({ message }: { message: JsonMap; index: number }) {
  const position = message.position;
  // MessageCell's padding remains around the null, so such a row still takes 2 × 15 = 30 design
  // units of height.
  if (position !== 'left' && position !== 'right') return null;
  // Both elements carry a fixed key because they are rendered from an array; its order keeps the
  // avatar on the outer edge.
  const avatar = buildAvatar(message);
  const main = buildMain(message, position);
  return (
    <div
      data-position={position}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: position === 'left' ? 'flex-start' : 'flex-end',
      }}
    >
      {position === 'left' ? [avatar, main] : [main, avatar]}
    </div>
  );
}

function buildAvatar(message: JsonMap) {
  const side = 75 * Adapt.ratio;
  return (
    <img
      key="avatar"
      src={textOrEmpty(senderOf(message).avatar_url) || undefined}
      alt=""
      style={{
        flex: 'none',
        width: side,
        height: side,
        margin: `0 ${20 * Adapt.ratio}px`,
        objectFit: 'cover',
      }}
    />
  );
}

function buildMain(message: JsonMap, position: 'left' | 'right') {
  return (
    <div
      key="main"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: position === 'right' ? 'flex-end' : 'flex-start',
      }}
    >
      <div style={{ marginBottom: 6 * Adapt.ratio, fontSize: 22 * Adapt.ratio, color: '#9e9e9e' }}>
        {textOrEmpty(senderOf(message).nickname)}
      </div>
      <ChatMessageCellText message={message} />
    </div>
  );
}

/** The bubble: the text in a dark box at most 500 design units wide, wrapping inside it. */
function ChatMessageCellText({ message }: { message: JsonMap }) {
  // With border-box the padding counts towards the maximum width, leaving 500 − 2 × 20 = 460 units
  // for text. `pre-wrap` keeps typed line breaks and spaces, and `anywhere` breaks a long unbroken
  // word.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        minWidth: 20 * Adapt.ratio,
        maxWidth: 500 * Adapt.ratio,
        padding: 20 * Adapt.ratio,
        borderRadius: 4,
        backgroundColor: '#424242',
        color: '#e0e0e0',
        fontSize: 30 * Adapt.ratio,
        textAlign: 'left',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {textOrEmpty(message.text)}
    </div>
  );
}
