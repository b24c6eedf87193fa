import { TitleBar } from '../widgets/title_bar';

/** The settings page. */
export function SettingsPage() {
  return <TitleBar title="设置" />;
}
