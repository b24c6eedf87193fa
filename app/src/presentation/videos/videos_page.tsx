import { useRef, useState, type RefObject } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { useRebuildOn } from '../../store/use_rebuild_on';
import { TitleBar } from '../widgets/title_bar';
import { TabContainerPage } from './tab_container_page';
import { VideosPageState } from './videos_page_state';

/**
 * Only the tab in view has a page: one that leaves the view is dropped, and is made anew, from the
 * first page of its category, when it comes back.
 */
function _buildPage(state: VideosPageState, index: number) {
  return index === state.tabController.index ? <TabContainerPage tag={state.options[index]} /> : null;
}

function _buildMain(state: VideosPageState, swiper: RefObject<SwiperRef | null>) {
  return (
    <Swiper
      ref={swiper}
      defaultIndex={state.tabController.index}
      indicator={false}
      onIndexChange={(index) => state.animateTo(index)}
      style={{ '--height': '100%' }}
    >
      {state.options.map((_, index) => (
        <Swiper.Item key={index} style={{ height: '100%' }}>
          {_buildPage(state, index)}
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

function _buildBody(state: VideosPageState, swiper: RefObject<SwiperRef | null>) {
  if (state.tabs.length === 0) return null;
  const select = (key: string) => {
    state.animateTo(Number(key));
    swiper.current?.swipeTo(Number(key));
  };
  return (
    <>
      <Tabs
        activeKey={String(state.tabController.index)}
        onChange={select}
        style={{ '--content-padding': '0' }}
      >
        {state.tabs.map((label, index) => (
          <Tabs.Tab key={String(index)} title={label} />
        ))}
      </Tabs>
      <div style={{ flex: 1, minHeight: 0 }}>{_buildMain(state, swiper)}</div>
    </>
  );
}

/** The templates by category: a tab per category name under the title, opened at the category asked for. */
export function VideosPage({ arguments: pageArguments }: { arguments?: RoutesArguments }) {
  const [state] = useState(() => {
    const created = new VideosPageState();
    created.initState(pageArguments);
    return created;
  });
  useRebuildOn(state);
  const swiper = useRef<SwiperRef>(null);
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: '#ffffff' }}
    >
      <TitleBar title="视频模板" fontSize={15} />
      {_buildBody(state, swiper)}
    </div>
  );
}
