import { TitleBar } from '../widgets/title_bar';

/** The frequently asked questions. */
export function QuestionsPage() {
  return <TitleBar title="常见问题" fontSize={14} />;
}
