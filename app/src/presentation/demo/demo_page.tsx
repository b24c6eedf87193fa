import { TitleBar } from '../widgets/title_bar';

/** The hidden drawing demo. */
export function DemoPage() {
  return <TitleBar title="demo" />;
}
