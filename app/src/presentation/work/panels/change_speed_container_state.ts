import { roundTo } from '../../../utils/numbers';
import { ObservableState } from '../../../store/observable_state';

/** The slowest and fastest speeds the slider offers. */
export const MIN_SPEED = 0.2;
export const MAX_SPEED = 10;

/** The speed the slider shows: the node's own speed until the slider moves, then one decimal. */
export class ChangeSpeedContainerState extends ObservableState {
  constructor(public value: number) {
    super();
  }

  onSlide(position: number): void {
    this.value = roundTo(position, 1);
    this.notifyListeners();
  }
}
