import { colorToCss } from '../../utils/color_helpers';
import type { JsonMap } from '../../utils/json_values';
import { useViewState } from '../../store/use_view_state';
import { Adapt } from '../../utils/adapt';
import { TitleBar } from '../widgets/title_bar';
import { QuestionsPageState } from './questions_page_state';
import { textOrEmpty } from '../../utils/json_values';

/** The frequently asked questions, each with its answer; each opening starts again from the first page. */
export function QuestionsPage() {
  const state = useViewState(() => new QuestionsPageState());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title="常见问题" fontSize={14} />
      {_buildMain(state)}
    </div>
  );
}

/** The screen-sized box of the list; below the app bar it keeps to the height that is left. */
function _buildMain(state: QuestionsPageState) {
  return (
    <div style={{ flex: 1, minHeight: 0, width: Adapt.width, maxHeight: Adapt.height }}>
      {_buildLists(state)}
    </div>
  );
}

function _buildLists(state: QuestionsPageState) {
  return (
    <ul
      aria-label="常见问题"
      style={{ height: '100%', margin: 0, padding: 0, listStyle: 'none', overflowY: 'auto' }}
      onScroll={({ currentTarget: list }) =>
        state.onScroll(list.scrollTop, list.scrollHeight - list.clientHeight)
      }
    >
      {state.questions.map((item, index) => _buildItem(item, index))}
    </ul>
  );
}

function _buildItem(item: JsonMap, index: number) {
  return (
    <li key={index} style={{ margin: '15px 20px', textAlign: 'left' }}>
      <div style={{ fontSize: 16, fontWeight: 700, marginBottom: 5 }}>{textOrEmpty(item.title)}</div>
      <div style={{ fontSize: 14, color: colorToCss(0xe5ffffff) }}>{textOrEmpty(item.description)}</div>
    </li>
  );
}
