// Loads every node kind, so that each registers itself with the node factory. A kind that is not
// listed here is refused by the factory as not implemented.
import './mo_audio';
import './mo_effect';
import './mo_transition';
import './mo_video';
