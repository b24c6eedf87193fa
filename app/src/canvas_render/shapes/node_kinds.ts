// Loads every node kind, so that each registers itself with the node factory. A kind that is not
// listed here is refused by the factory as not implemented.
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
