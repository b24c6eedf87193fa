import { colorToString, hexToColor, hexToColorOpacity, hexToRGB } from '../utils/color_helpers';
import { calcRender } from './frame_builder';
import {
  getActiveAssets,
  getActiveAudios,
  getActiveEffects,
  getActiveNodes,
  processTransition,
  renderActiveNode,
} from './frame_composition';
import { parseLenientFloat, rotatePoint, roundTo } from '../utils/numbers';
import { convert_size, convertToJson, scaleKsTo } from './template_layout';

/**
 * The class-level helpers that the scene graph, the editor and its screens share. Each lives in a
 * module of its own, so that node code can use one without importing this class.
 */
export class RenderHelper {
  static calcRender = calcRender;
  static getActiveNodes = getActiveNodes;
  static getActiveAssets = getActiveAssets;
  static getActiveEffects = getActiveEffects;
  static getActiveAudios = getActiveAudios;
  static processTransition = processTransition;
  static renderActiveNode = renderActiveNode;
  static convert_size = convert_size;
  static scaleKsTo = scaleKsTo;
  static convertToJson = convertToJson;
  static hexToColor = hexToColor;
  static hexToColorOpacity = hexToColorOpacity;
  static hexToRGB = hexToRGB;
  static colorToString = colorToString;
  static round = roundTo;
  static parseFloat = parseLenientFloat;
  static rotatePoint = rotatePoint;
}
