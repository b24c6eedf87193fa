import { TitleBar } from '../widgets/title_bar';

/** The sign-in page. */
export function LoginPage() {
  return <TitleBar />;
}
