/*
 * Draws the profile page around one EditProfilePageState, which holds the user and the chosen
 * avatar and redraws the page when it notifies. A tap on the avatar starts the state's photo flow,
 * which calls back into the page to push the cropper and waits for the square it returns. A tap on
 * the nickname row pushes the editor, and its confirmed changes go back to the same state to be
 * sent.
 */
import { useState } from 'react';
import { SmileOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../routes/navigator_view';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { Adapt } from '../../utils/adapt';
import { CustomSetCell } from '../settings/custom_set_cell';
import { TitleBar } from '../widgets/title_bar';
import { Tappable } from '../widgets/tappable';
import { useRebuildOn } from '../../store/use_rebuild_on';
import type { CropSquare } from './avatar_crop';
import { AvatarCropper } from './avatar_cropper';
import { EditNickname } from './edit_nickname';
import { EditProfilePageState } from './edit_profile_page_state';
import { FileImage } from './file_image';

const AVATAR_BOX = 80;

/**
 * A picture chosen here wins over the user's stored avatar, and the face is the last resort. An
 * empty avatar address counts as none.
 */
function Avatar({ state }: { state: EditProfilePageState }) {
  const fit = { width: AVATAR_BOX, height: AVATAR_BOX, objectFit: 'contain' } as const;
  if (state.avatarFile !== null) return <FileImage path={state.avatarFile} style={fit} />;
  if (state.user?.avatar_url) return <img src={state.user.avatar_url} alt="" style={fit} />;
  return <SmileOutline fontSize={40} />;
}

function Header({ state }: { state: EditProfilePageState }) {
  const radius = 80 * Adapt.ratio;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40px 0' }}>
      <Tappable onTap={() => void state._choosePhoto()}>
        <div
          aria-label="头像"
          style={{ border: '2px solid rgba(255, 255, 255, 0.54)', borderRadius: radius, overflow: 'hidden' }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: AVATAR_BOX,
              height: AVATAR_BOX,
              borderRadius: radius,
              overflow: 'hidden',
            }}
          >
            <Avatar state={state} />
          </div>
        </div>
      </Tappable>
      <div style={{ marginTop: 20 }}>点击更换头像</div>
    </div>
  );
}

/**
 * The profile editor of the user it was opened with: a new avatar from the gallery and the nickname.
 * Without a user there is nothing to edit and the page stays empty.
 */
export function EditProfilePage({ arguments: pageArguments }: { arguments?: RoutesArguments }) {
  const navigator = useNavigator();
  // Built once, on the first render. Later renders keep this object and with it the chosen avatar,
  // and arguments that change afterwards are not read.
  const [state] = useState(
    () =>
      new EditProfilePageState(pageArguments, async (photo) => {
        // The push settles with the value the cropper's route is popped with, so the photo flow is
        // suspended while the cropper is open.
        const square = await navigator.push<CropSquare>({
          settings: {},
          fullscreenDialog: true,
          build: () => <AvatarCropper photo={photo} onDone={(kept) => navigator.pop(kept ?? undefined)} />,
        });
        // A route popped without a square gives undefined, but _choosePhoto stops only on null;
        // passing undefined on would send it into the cropping step.
        return square ?? null;
      }),
  );
  // Has to stay above the early return below, since React needs the same hooks to run on every
  // render.
  useRebuildOn(state);
  const user = state.user;
  if (user === null) return <div />;

  const editNickname = () =>
    void navigator.push({
      settings: {},
      build: () => (
        <EditNickname
          value={user.nickname}
          onConfirm={(changes) => {
            // The editor closes before the request is sent and does not wait for the outcome. If
            // the server refuses the name, the row simply keeps the old one.
            navigator.pop();
            state._updateProfile(changes);
          }}
        />
      ),
    });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title="编辑个人资料" fontSize={15} />
      <div style={{ flex: 1, minHeight: 0, width: Adapt.width, overflowY: 'scroll' }}>
        {/* One pixel taller than its box, so that even a short page scrolls and bounces. */}
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          <Header state={state} />
          <div style={{ height: 50 }}>
            <CustomSetCell title="昵称" value={user.nickname ?? ''} onTap={editNickname} />
          </div>
        </div>
      </div>
    </div>
  );
}
