import { AppEnv } from '../../utils/app_env';

const GREY = '#9e9e9e';

/** The closing lines of the "mine" pages: where the app is made and its version, centred in grey. */
export function AppCredits() {
  return (
    <div style={{ width: '100%', textAlign: 'center', color: GREY }}>
      <div style={{ marginBottom: 5, fontSize: 12 }}>Made with ❤️ in Shanghai</div>
      <div style={{ fontSize: 10 }}>{`v${AppEnv.version}`}</div>
    </div>
  );
}
