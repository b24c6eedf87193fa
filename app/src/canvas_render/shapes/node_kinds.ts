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

export { kindList, kindTraits, type KindList, type KindTraits } from '../kind_traits';
