import { useState } from 'react';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { TitleBar } from '../widgets/title_bar';
import { textOrEmpty } from '../../utils/json_values';

/** The address and the bar title, read once when the page opens. */
class WebPageState {
  readonly url: string;
  readonly title: string;

  constructor(pageArguments?: RoutesArguments) {
    this.url = textOrEmpty(pageArguments?.data?.url);
    this.title = textOrEmpty(pageArguments?.data?.title);
  }

  /** Only web addresses are shown; anything else (a script or file address, no address) is not. */
  get webAddress(): string | null {
    try {
      const { protocol, href } = new URL(this.url);
      return protocol === 'http:' || protocol === 'https:' ? href : null;
    } catch {
      return null;
    }
  }
}

/** The in-app web page: one outside page under a bar with its title and a back arrow. */
export function WebPage({ arguments: pageArguments }: { arguments?: RoutesArguments }) {
  const [state] = useState(() => new WebPageState(pageArguments));
  const address = state.webAddress;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title={state.title} fontSize={14} />
      {address ? (
        // The outside page runs sealed off: no scripts, no forms, no pop-ups, no access to the app's origin.
        <iframe
          src={address}
          title={state.title}
          sandbox=""
          referrerPolicy="no-referrer"
          style={{ flex: 1, width: '100%', border: 'none', background: '#fff' }}
        />
      ) : (
        <p role="alert" style={{ margin: 'auto', color: '#fff' }}>
          无法打开此网页
        </p>
      )}
    </div>
  );
}
