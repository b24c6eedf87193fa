import { useImperativeHandle, useState, useSyncExternalStore, type ReactNode } from 'react';
import { TabSelector } from './containers/tab_selector';
import { HomePage } from './presentation/home/home_page';
import { MinePage } from './presentation/mine/mine_page';
import { useNavigator } from './routes/navigator_view';
import { antdOverlay } from './services/antd_overlay';
import type { AppContext } from './services/context_service';
import { setupContext, setupLocator } from './services/service_locator';
import { ObservableState } from './store/observable_state';
import { useRebuildOn } from './store/use_rebuild_on';
import { WorkStore } from './store/work_store';
import { Adapt, type MetricsWindow } from './utils/adapt';
import { AppKeys } from './utils/app_keys';
import type { GlobalKey } from './utils/global_key';
import { WebPage } from './presentation/web/web_page';

/** The tab shell's state: the selected tab and the once-only start-up steps it has taken. */
export class TabbarAppState extends ObservableState {
  /** 0 is the home feed, 1 the "mine" tab. */
  currentIndex = 0;
  /** The "mine" page exists from its first selection on, and keeps its state. */
  mineVisited = false;
  locatorReady = false;
  /** Set once the screen metrics have been taken with a width other than 0. */
  metricsReady = false;
  contextReady = false;

  /** Run at the start of every build; each step happens once per shell. */
  initApp(view: MetricsWindow = window): void {
    if (!this.locatorReady) {
      this.locatorReady = true;
      setupLocator();
    }
    if (this.metricsReady) return;
    Adapt.init(view);
    if (Adapt.width !== 0) this.metricsReady = true;
  }

  get showsTabs(): boolean {
    return this.locatorReady && this.metricsReady;
  }

  /** Registers the context service the first time the tabs are built. */
  setupContext(context: AppContext): void {
    if (this.contextReady) return;
    setupContext(context);
    this.contextReady = true;
  }

  /** The tab stack with the bar; it registers the context service the first time it is built. */
  _buildMain(): ReactNode {
    return <TabsBody state={this} />;
  }

  _onItemTapped(index: number): void {
    if (index === 1) this.mineVisited = true;
    this.currentIndex = index;
    this.notifyListeners();
  }
}

/** A child of the tab stack: hidden while another tab is selected, but kept mounted. */
function TabChild({ tabKey, shown, children }: { tabKey: string; shown: boolean; children: ReactNode }) {
  return (
    <div data-tab={tabKey} hidden={!shown} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

function TabsBody({ state }: { state: TabbarAppState }) {
  const context: AppContext = {
    states: WorkStore.useContainer(),
    navigator: useNavigator(),
    overlay: antdOverlay,
    webPage: (pageArguments) => <WebPage arguments={pageArguments} />,
  };
  state.setupContext(context);
  return (
    <>
      <TabChild tabKey={AppKeys.tabs_home} shown={state.currentIndex === 0}>
        <HomePage />
      </TabChild>
      <TabChild tabKey={AppKeys.tabs_mine} shown={state.currentIndex === 1}>
        {state.mineVisited ? <MinePage /> : null}
      </TabChild>
      <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
        <TabSelector
          onItemTapped={(index) => state._onItemTapped(index)}
          selectedIndex={state.currentIndex}
        />
      </div>
    </>
  );
}

/** The page of route "/": the home feed and the "mine" tab above the bottom bar. */
export function TabbarApp({ globalKey }: { globalKey: GlobalKey }) {
  const [state] = useState(() => new TabbarAppState());
  useRebuildOn(state);
  // The shell follows the screen metrics: a first width of 0 waits here for the next change.
  useSyncExternalStore(
    (onChange) => Adapt.subscribe(onChange),
    () => Adapt.width,
  );
  useImperativeHandle(globalKey, () => state, [state]);

  state.initApp();
  return <div style={{ position: 'absolute', inset: 0 }}>{state.showsTabs ? state._buildMain() : null}</div>;
}
