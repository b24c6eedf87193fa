import { isJsonMap, readReal, textOrEmpty, type JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import { RenderHelper } from '../../../canvas_render/render_helper';
import { ObservableState } from '../../../store/observable_state';
import type { CurrentTimeState } from '../../../store/states/current_time_state';
import type { WorkState } from '../../../store/states/work/work_state';
import { Logger } from '../../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../../utils/octopus';

/** The six values of a mask the steppers edit, as keys of its JSON. */
export type MaskValueKey = 'scale' | 'rotate' | 'width' | 'height' | 'x' | 'y';

/** The mask editor of one node: its shape, and its scale, rotation, size and position at the playhead. */
export class ChooseMasksContainerState extends ObservableState {
  options: JsonMap[] = [{ title: '蒙版' }];
  optionIndex = 0;
  loading = false;
  x = 0.0;
  y = 0.0;
  scale = 1.0;
  rotate = 0.0;
  width = 0.0;
  height = 0.0;

  constructor(
    private readonly node: MoNode,
    private readonly workState: WorkState,
    private readonly clock: CurrentTimeState,
  ) {
    super();
  }

  /** Reloads the values from the node's mask at the playhead; a grouped node or one without a mask keeps them. */
  setNodeState(): void {
    const mask = this.workState.findNodeById(this.node.id)?.mask;
    if (!mask) return;
    const json = mask.getJsonAt(this.clock.timeAsDouble);
    this.x = readReal(json, 'x', this.x);
    this.y = readReal(json, 'y', this.y);
    this.width = readReal(json, 'width', this.width);
    this.height = readReal(json, 'height', this.height);
    this.rotate = readReal(json, 'rotate', this.rotate);
    this.scale = readReal(json, 'scale', this.scale);
  }

  /** Puts the shape on the node ("none" removes the mask), then shows the new mask's values. */
  async changeMask(item: JsonMap): Promise<void> {
    await this.workState.updateNodeMaskType(this.node, item, this.clock.timeAsDoubleFormat);
    this.notifyListeners();
  }

  /** Writes one value: scale to one decimal, every other value to a whole number. */
  _updateNodeValue(key: MaskValueKey, value: number): void {
    const written = RenderHelper.round(value, key === 'scale' ? 1 : 0);
    this[key] = written;
    this.notifyListeners();
    this.workState.updateNodeMaskData(this.node, { [key]: written }, this.clock.timeAsDoubleFormat);
  }

  _chooseOption(index: number): void {
    this.optionIndex = index;
    this.notifyListeners();
    this._reFetch();
  }

  _reFetch(): void {
    this._fetch();
  }

  /** The tabs of the bar; the editor below them is the same whatever tab is chosen. */
  _fetch(): void {
    if (this.loading) return;
    const option = this.optionIndex < this.options.length ? this.options[this.optionIndex] : undefined;
    this.loading = true;
    Octopus.request({
      url: '/api/asset_marks.json',
      method: 'get',
      data: { page: 1, tag: option === undefined ? null : textOrEmpty(option.title), file_type: 'pngs' },
      success: (body) => {
        this.loading = false;
        if (!isResponseEnvelope(body) || body.meta.status !== 200 || !Array.isArray(body.data?.options))
          return;
        this.options = body.data.options.filter(isJsonMap);
        this.notifyListeners();
      },
    }).catch((error: unknown) => Logger.log(` mask tabs: ${String(error)}`));
  }
}
