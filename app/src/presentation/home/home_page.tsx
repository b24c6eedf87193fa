/*
 * Draws the home tab from a `HomePageState`: a loading sign, a retry button, or one scrolling page
 * with header, drafts, category chips and template grid. The `_build` functions are plain
 * functions, not components, and hand the state and the navigator down as arguments. Taps go the
 * other way, into the state's methods or straight to the navigator. The drafts come from the
 * shared store instead, so that row follows its own source. The privacy notice and the update
 * dialog sit beside this content and do not depend on whether the feed has loaded.
 */
import { useCallback } from 'react';
import { Button } from 'antd-mobile';
import type { Navigator } from '../../routes/navigator';
import { useNavigator } from '../../routes/navigator_view';
import { RoutesArguments } from '../../routes/routes_arguments';
import { DraftState } from '../../store/states/draft_state';
import { useViewState } from '../../store/use_view_state';
import { WorkStore } from '../../store/work_store';
import { Adapt } from '../../utils/adapt';
import { Logger } from '../../utils/logger';
import { LoadingModal } from '../widgets/loading_modal';
import { Tappable } from '../widgets/tappable';
import { VideoItemGrid } from '../widgets/video_container_grid';
import { AppPrivacy } from './app_privacy';
import { DraftCard } from './draft_card';
import { HomePageState } from './home_page_state';
import { UpdateDialog } from './update_dialog';

const headerPicture = 'assets/header.png';

/** The header clip, moved into the header's box whenever the header is built with it. */
function HeaderVideo({ player }: { player: HTMLVideoElement }) {
  // The callback must stay the same between renders: React calls a changed ref with null and then
  // with the box again. It changes only with the player.
  const attach = useCallback(
    (box: HTMLDivElement | null) => {
      // React passes null when the box goes away, and a clip already in this box needs no move.
      if (!box || player.parentElement === box) return;
      Object.assign(player.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
      // Appending an element that has a parent moves it, so the one player passes from an old box
      // to the new one and is not loaded afresh.
      box.appendChild(player);
      // Taking a playing clip out of the page pauses it.
      if (player.paused)
        player.play().catch((error: unknown) => Logger.log(`header video: ${String(error)}`));
    },
    [player],
  );
  return <div ref={attach} style={{ width: '100%', height: '100%' }} />;
}

/**
 * The whole header is one tap target, and the null row makes `gotowork` open an empty project.
 */
function _buildHeader(state: HomePageState, navigator: Navigator) {
  const unit = Adapt.ratio;
  // Design units scaled to the screen, in the ratio 16:9 (750 × 9 / 16 = 421.875). With a ratio of
  // 0.5 the box is 375 by about 211 px. The picture uses the same size, so changing to the clip
  // does not shift the page.
  const size = { width: 750 * unit, height: 421.875 * unit };
  const player = state.headerPlayer;
  return (
    <Tappable onTap={() => state.gotowork(navigator, null)}>
      <div style={{ ...size, position: 'relative', flex: 'none' }}>
        {player && state.headerPlayerReady ? (
          <HeaderVideo player={player} />
        ) : (
          <div
            style={{
              ...size,
              backgroundImage: `url(${import.meta.env.BASE_URL}${headerPicture})`,
              backgroundSize: '100% 100%',
            }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              marginTop: 50 * unit,
              width: 300 * unit,
              height: 90 * unit,
              boxSizing: 'border-box',
              backgroundColor: 'rgba(255, 255, 255, 0.1)',
              border: '1px solid rgba(255, 255, 255, 0.3)',
              borderRadius: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 15,
              fontWeight: 'bold',
              letterSpacing: 1,
            }}
          >
            开始创作
          </div>
        </div>
      </div>
    </Tappable>
  );
}

function _buildDraftsList(drafts: DraftState, state: HomePageState, navigator: Navigator) {
  // Null and empty differ: null renders no row at all, an empty list renders the padded row
  // without cards.
  if (drafts.drafts === null) return null;
  return (
    <div
      data-testid="drafts"
      style={{ display: 'flex', width: '100%', overflowX: 'auto', padding: '10px 0' }}
    >
      {drafts.drafts.map((row) => (
        <DraftCard
          key={String(row.id)}
          row={row}
          onOpen={() => state.gotowork(navigator, row)}
          onDelete={() => state._deleteDraft(drafts, row)}
        />
      ))}
    </div>
  );
}

/** Follows the drafts list: rebuilt on every change of it. */
function _buildDrafts(state: HomePageState, navigator: Navigator) {
  return WorkStore.connect(DraftState, (drafts) => _buildDraftsList(drafts, state, navigator));
}

function _buildCategory(option: string, state: HomePageState, navigator: Navigator) {
  const open = () => {
    // The chip's name tells the category page where to start, and the list is copied so that the
    // page gets an array of its own. A failed push is logged and the home page stays.
    navigator
      .pushNamed('/videos', {
        arguments: new RoutesArguments({ data: { option, options: [...state.options] } }),
      })
      .catch((error: unknown) => Logger.log(`open category ${option}: ${String(error)}`));
  };
  return (
    <Tappable onTap={open}>
      <div
        style={{
          width: 60,
          height: 60,
          margin: '0 10px',
          borderRadius: 2,
          backgroundColor: '#333333',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          textAlign: 'center',
        }}
      >
        {option}
      </div>
    </Tappable>
  );
}

/**
 * Chips come from `homeOptions`, while a tap hands on the longer `options`. Keys are positions, so
 * a name that occurs twice does not clash.
 */
function _buildCategoriesList(state: HomePageState, navigator: Navigator) {
  return (
    <div
      style={{
        display: 'flex',
        width: '100%',
        overflowX: 'auto',
        backgroundColor: '#1a1a1a',
        padding: '10px 0',
      }}
    >
      {state.homeOptions.map((option, index) => (
        <div key={index} style={{ flex: 'none' }}>
          {_buildCategory(option, state, navigator)}
        </div>
      ))}
    </div>
  );
}

function _buildMainList(state: HomePageState) {
  return <VideoItemGrid items={state.items} />;
}

/** One scroll view of the five sections; it scrolls even when they are shorter than the screen. */
function _buildMain(state: HomePageState, navigator: Navigator) {
  return (
    <div
      style={{ height: '100%', overflowY: 'scroll', scrollbarWidth: 'none', overscrollBehavior: 'contain' }}
    >
      {_buildHeader(state, navigator)}
      {_buildDrafts(state, navigator)}
      {_buildCategoriesList(state, navigator)}
      <div
        style={{ fontSize: 20, fontWeight: 'bold', padding: `${30 * Adapt.ratio}px ${20 * Adapt.ratio}px` }}
      >
        发现
      </div>
      {_buildMainList(state)}
    </div>
  );
}

function _buildMainContent(state: HomePageState, navigator: Navigator) {
  // Loading is tested before the error. `_fetch` sets the one and clears the other, so a tap on
  // retry replaces the button with the loading sign at once.
  if (state.loading) return <LoadingModal />;
  if (state.error) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button color="primary" onClick={() => void state._fetch()}>
          网络请求失败，点击重试
        </Button>
      </div>
    );
  }
  // Also reached with an empty template list; the sections above the grid are then still shown.
  return _buildMain(state, navigator);
}

/** Clear of the tab bar, so that the end of the grid is not covered by it. */
function _buildBody(state: HomePageState, navigator: Navigator) {
  // The padding counts inside the full-height box because of `border-box`. With a ratio of 0.5 and
  // a `botbarH` of 20 it is 100 × 0.5 + 20 = 70 px.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        paddingBottom: 100 * Adapt.ratio + Adapt.botbarH,
        boxSizing: 'border-box',
      }}
    >
      {_buildMainContent(state, navigator)}
    </div>
  );
}

/** The home feed, tab 0 of the tab shell; its start-up work runs once per start of the shell. */
export function HomePage() {
  // The state is passed as a factory, not as an instance, so that rendering again does not
  // construct another one here.
  const state = useViewState(() => new HomePageState());
  const navigator = useNavigator();
  // Both dialogs are siblings of the body, so they can appear while the feed is loading or has
  // failed, and pages pushed later cover them together with the home page.
  return (
    <div style={{ position: 'absolute', inset: 0, color: '#ffffff' }}>
      {_buildBody(state, navigator)}
      <AppPrivacy visible={state.privacyShown} onClose={() => state.closePrivacy()} />
      <UpdateDialog
        update={state.offeredUpdate}
        onDownload={(url) => void state._launchURL(url)}
        onClose={() => state.closeUpdate()}
      />
    </div>
  );
}
