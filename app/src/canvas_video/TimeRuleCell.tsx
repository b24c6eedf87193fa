import { WorkStore } from '../store/work_store';
import { WorkState } from '../store/states/work/work_state';

const RULER_GREY = '#a6a6a6';
/** Height of the timeline's ruler row. */
export const RULER_HEIGHT = 20;

/** "mm:ss" of a whole second, minutes growing past two digits as needed. */
export function rulerLabel(second: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(second / 60))}:${pad(second % 60)}`;
}

/**
 * One second of the timeline's ruler: its time label, then a dot in the middle of the space left,
 * the whole as wide as one second at the current zoom.
 */
export function TimeRuleCell({ index }: { index: number }) {
  const { pixelsPerSecond } = WorkStore.watch(WorkState);
  return (
    <div
      data-testid="time-rule-cell"
      style={{ display: 'flex', alignItems: 'center', width: pixelsPerSecond, height: RULER_HEIGHT }}
    >
      <span style={{ color: RULER_GREY, fontSize: 12, fontFamily: 'Helvetica Neue', whiteSpace: 'nowrap' }}>
        {rulerLabel(index)}
      </span>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: 3, height: 3, borderRadius: 3, background: RULER_GREY }} />
      </div>
    </div>
  );
}
