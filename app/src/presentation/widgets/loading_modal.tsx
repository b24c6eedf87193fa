import { SpinLoading } from 'antd-mobile';

/** The app's loading indicator, centred in the space it is given. */
export function LoadingModal() {
  return (
    <div
      role="progressbar"
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpinLoading />
    </div>
  );
}
