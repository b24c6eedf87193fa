// Loads every node kind, so that each registers itself and its traits with the node factory. A kind
// that is not listed here is refused by the factory as not implemented. Callers read a kind's traits
// from here, which makes sure the kinds are loaded.
import './mo_audio';
import './mo_effect';
import './mo_group';
import './mo_image';
import './mo_lottie';
import './mo_mark';
import './mo_mask';
import './mo_path';
import './mo_pngs';
import './mo_rect';
import './mo_svg';
import './mo_text';
import './mo_transition';
import './mo_video';
import type { MoAudio } from './mo_audio';
import type { MoEffect } from './mo_effect';
import type { MoGroup } from './mo_group';
import type { MoImage } from './mo_image';
import type { MoLottie } from './mo_lottie';
import type { MoMark } from './mo_mark';
import type { MoMask } from './mo_mask';
import type { MoPath } from './mo_path';
import type { MoPngs } from './mo_pngs';
import type { MoRect } from './mo_rect';
import type { MoSvg } from './mo_svg';
import type { MoText } from './mo_text';
import type { MoTransition } from './mo_transition';
import type { MoVideo } from './mo_video';

export { kindList, kindTraits, type KindList, type KindTraits } from './kind_traits';

/** The class of each node kind, as its reader builds it. */
export interface KindShapes {
  rect: MoRect;
  text: MoText;
  image: MoImage;
  path: MoPath;
  group: MoGroup;
  video: MoVideo;
  audio: MoAudio;
  effect: MoEffect;
  mark: MoMark;
  pngs: MoPngs;
  svg: MoSvg;
  mask: MoMask;
  lottie: MoLottie;
  transition: MoTransition;
}
