/*
 * Draws the style section: a row of attribute tabs and, below it, the editor of the chosen
 * attribute. The choice lives in the state as `attrIndex`; a tap on a tab changes it, and both the
 * highlight and the editor follow from it. Palette squares and steppers hand their values to the
 * state, which writes them to the node.
 */
import { colorToCss, colorToString } from '../../../utils/color_helpers';
import { Adapt } from '../../../utils/adapt';
import { AppData } from '../../../utils/app_data';
import { AppTheme } from '../../../utils/app_theme';
import { Tappable } from '../../widgets/tappable';
import { BlockIcon } from './edit_node_icons';
import { SheetRow, SliderItem } from './edit_node_rows';
import { FILL, SHADOW, SPACING, STROKE, steppers, type EditNodeState } from './edit_node_state';

/**
 * In plain pixels, not scaled by `Adapt.ratio` as the margins are.
 */
const SQUARE = 40;

/** A square that removes the attribute's colour, then one square per palette colour. */
function Palette({ state }: { state: EditNodeState }) {
  // `flex: 'none'` keeps the squares at full size, so a long palette scrolls instead of shrinking.
  // `as const` keeps the literal types that the style prop needs.
  const square = { flex: 'none', width: SQUARE, height: SQUARE, padding: 0, border: 'none' } as const;
  return (
    <div style={{ display: 'flex', gap: 5, overflowX: 'auto', marginTop: 20 * Adapt.ratio }}>
      <button
        type="button"
        aria-label="无颜色"
        onClick={() => state._choosePaletteColor(null)}
        style={{
          ...square,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#9E9E9E',
        }}
      >
        <BlockIcon size={20} />
      </button>
      {AppData.colors().map((color) => (
        <button
          key={color}
          type="button"
          aria-label={colorToString(color)}
          onClick={() => state._choosePaletteColor(color)}
          style={{ ...square, background: colorToCss(color) }}
        />
      ))}
    </div>
  );
}

/** The editor of the chosen attribute: its palette and its steppers. */
function AttrEditor({ state }: { state: EditNodeState }) {
  // The kind decides how a shadow is adjusted: 'scale' adds one stepper beside the blur, 'offset'
  // adds a second row with X and Y. With neither value, blur stands alone.
  const shadow = state.kind.style?.shadow;
  switch (state.attrIndex) {
    // The palette is not told which attribute it edits. The state derives the key from the same
    // `attrIndex`, so a square writes `fill` here, `strokeColor` under stroke and `shadowColor`
    // under shadow.
    case FILL:
      return <Palette state={state} />;
    case STROKE:
      return (
        <>
          <Palette state={state} />
          <SheetRow>
            <SliderItem state={state} stepper={steppers.strokeWidth} />
          </SheetRow>
        </>
      );
    case SHADOW:
      return (
        <>
          <Palette state={state} />
          <SheetRow>
            <SliderItem state={state} stepper={steppers.shadowBlur} />
            {shadow === 'scale' ? <SliderItem state={state} stepper={steppers.shadowScale} /> : null}
          </SheetRow>
          {shadow === 'offset' ? (
            <SheetRow>
              <SliderItem state={state} stepper={steppers.shadowOffsetX} />
              <SliderItem state={state} stepper={steppers.shadowOffsetY} />
            </SheetRow>
          ) : null}
        </>
      );
    // Spacing has no palette key, so a palette here would have squares that change nothing.
    case SPACING:
      return (
        <SheetRow>
          <SliderItem state={state} stepper={steppers.letterSpace} />
        </SheetRow>
      );
    // `attrIndex` is a plain number that `_chooseAttr` stores unchecked, so an unknown index draws
    // no editor.
    default:
      return null;
  }
}

/** Fill, stroke, shadow and spacing of a text or path node. */
export function NodeStyle({ state }: { state: EditNodeState }) {
  const active = colorToCss(AppTheme.activeColor);
  return (
    <div style={{ marginTop: 30 * Adapt.ratio, padding: `0 ${20 * Adapt.ratio}px` }}>
      <div role="tablist" style={{ display: 'flex', gap: 20 }}>
        {state.attrTabs().map(({ title, index }) => {
          // `index` is the attribute's number, not the tab's position: for a kind without fill,
          // stroke is the first tab but still has index 1.
          const chosen = state.attrIndex === index;
          return (
            <Tappable key={index} onTap={() => state._chooseAttr(index)}>
              <span
                role="tab"
                aria-selected={chosen}
                style={{
                  fontSize: 13,
                  paddingBottom: 4,
                  color: chosen ? active : '#fff',
                  borderBottom: `2px solid ${chosen ? active : 'transparent'}`,
                }}
              >
                {title}
              </span>
            </Tappable>
          );
        })}
      </div>
      <AttrEditor state={state} />
    </div>
  );
}
