import { useState } from 'react';
import type { VideoModel } from '../../models/video_model';
import type { Navigator } from '../../routes/navigator';
import { useNavigator } from '../../routes/navigator_view';
import { RoutesArguments } from '../../routes/routes_arguments';
import { Adapt } from '../../utils/adapt';
import { Logger } from '../../utils/logger';
import { Tappable } from './tappable';

/** Design units: with 20 on either side the tile fills half of the 750-unit screen. */
export const tileWidth = 335;
export const tileMargin = 20;
export const titleGap = 5;
export const titleLineHeight = 18;

/**
 * The height of a template's picture box in design units: the picture's own shape across the tile's
 * width, or a square when there is no picture or its size cannot give a shape.
 */
export function thumbBoxHeight(video: VideoModel): number {
  const { width = 0, height = 0 } = video.thumb ?? {};
  return width > 0 && height > 0 ? (tileWidth * height) / width : tileWidth;
}

/** The tile's actions. */
class VideoItemState {
  /** Opens the template page of the template. */
  gotoitem(navigator: Navigator, video: VideoModel): void {
    navigator
      .pushNamed('/video', { arguments: new RoutesArguments({ number: video.number, data: {} }) })
      .catch((error: unknown) => Logger.log(`gotoitem: ${String(error)}`));
  }
}

function _buildThumb(video: VideoModel) {
  const box = { width: tileWidth * Adapt.ratio, height: thumbBoxHeight(video) * Adapt.ratio };
  const address = video.thumb?.asset_url;
  if (!video.thumb || !address) return <div style={box} />;
  // An empty alt keeps a picture that fails to load from drawing a broken-image sign in its box.
  return (
    <img src={address} alt="" draggable={false} style={{ ...box, objectFit: 'contain', display: 'block' }} />
  );
}

function _buildTitle(title: string) {
  return (
    <div
      style={{
        marginTop: titleGap,
        width: tileWidth * Adapt.ratio,
        fontSize: 13,
        lineHeight: `${titleLineHeight}px`,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        overflowWrap: 'anywhere',
      }}
    >
      {title}
    </div>
  );
}

/** One template of a grid: its picture at its own shape and its title; a tap opens the template page. */
export function VideoItem({ video }: { video: VideoModel }) {
  const [state] = useState(() => new VideoItemState());
  const navigator = useNavigator();
  return (
    <Tappable onTap={() => state.gotoitem(navigator, video)}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          margin: `0 ${tileMargin * Adapt.ratio}px`,
        }}
      >
        {_buildThumb(video)}
        {video.title === undefined ? null : _buildTitle(video.title)}
      </div>
    </Tappable>
  );
}
