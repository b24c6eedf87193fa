import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import { wechat } from '@framewell/platform';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { Locale } from './i10n/locale';
import { SimpleLocalizations, SimpleLocalizationsContext } from './i10n/simple_localizations';
import { SimpleLocalizationsDelegate } from './i10n/simple_localizations_delegate';
import { AudioPage } from './presentation/audio/audio_page';
import { ChatPage } from './presentation/chat/chat_page';
import { CollectPage } from './presentation/collect/collect_page';
import { DemoPage } from './presentation/demo/demo_page';
import { EditProfilePage } from './presentation/edit_profile/edit_profile_page';
import { LoginPage } from './presentation/login/login_page';
import { ProfilePage } from './presentation/profile/profile_page';
import { PublishPage } from './presentation/publish/publish_page';
import { QuestionsPage } from './presentation/questions/questions_page';
import { SettingsPage } from './presentation/settings/settings_page';
import { UserPage } from './presentation/user/user_page';
import { VideoPage } from './presentation/video/video_page';
import { VideosPage } from './presentation/videos/videos_page';
import { WebPage } from './presentation/web/web_page';
import { ErrorBoundary } from './presentation/widgets/error_boundary';
import { Navigator, type PageRoute, type RouteSettings } from './routes/navigator';
import { NavigatorView } from './routes/navigator_view';
import type { RoutesArguments } from './routes/routes_arguments';
import { TabbarApp } from './tabbar_app';
import { AppKeys } from './utils/app_keys';
import { AppTheme } from './utils/app_theme';
import { AppEnv } from './utils/app_env';
import { colorToCss } from './utils/color_helpers';

/** The editor, and the export behind it, load when the editor first opens, not with the app. */
const WorkPage = lazy(() =>
  import('./presentation/work/page/work_page').then(({ WorkPage }) => ({ default: WorkPage })),
);

const locale: Locale = { languageCode: 'zh' };
const supportedLocales: Locale[] = [
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'en', countryCode: 'US' },
];

/** The supported locale of the app's language (zh gives zh_CN), else the first one. */
const resolvedLocale =
  supportedLocales.find((l) => l.languageCode === locale.languageCode) ?? supportedLocales[0];

/** Started, not awaited: the account screens' WeChat calls come much later. */
function registerWeChat(): void {
  if (!AppEnv.isIOS && !AppEnv.isAndroid) return;
  wechat
    .register({
      appId: AppEnv.wechatAppId,
      universalLink: AppEnv.wechatUniversalLink,
      doOnAndroid: true,
      doOnIOS: true,
    })
    .catch((error: unknown) => console.log(`WeChat registration failed: ${String(error)}`));
}

/** Light icons on a dark bar. */
function setLightStatusBar(): void {
  for (const [name, content] of [
    ['theme-color', '#000000'],
    ['apple-mobile-web-app-status-bar-style', 'black'],
  ]) {
    let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = name;
      document.head.appendChild(meta);
    }
    meta.content = content;
  }
}

/**
 * The UI kit's colour variables from the app's theme: its buttons, dialogs, switches and sliders show the
 * app's accent instead of the kit's own blue.
 */
function uiKitColors(): Record<string, string> {
  const accent = AppTheme.activeColor & 0xffffff;
  return {
    '--adm-color-primary': colorToCss(0xff000000 | accent),
    // The kit's pale wash of the primary colour (selected rows and tags), here on a dark ground.
    '--adm-color-wathet': colorToCss(0x33000000 | accent),
  };
}

/** The app object: theme, locale, and the one navigator with the route table; it starts on "/". */
export function FramewellApp() {
  useEffect(() => {
    registerWeChat();
    setLightStatusBar();
  });
  return FramewellApp._buildMainApp();
}

/** Theme, locale and localisations, and the navigator over the route table. */
FramewellApp._buildMainApp = (): ReactNode => <MainApp />;

function MainApp() {
  const [navigator] = useState(() => new Navigator(FramewellApp._getRoute, '/'));
  const [localizations, setLocalizations] = useState<SimpleLocalizations | null>(null);
  useEffect(() => {
    let current = true;
    void new SimpleLocalizationsDelegate().load(resolvedLocale).then((loaded) => {
      if (current) setLocalizations(loaded);
    });
    return () => {
      current = false;
    };
  }, []);
  useEffect(() => {
    document.documentElement.setAttribute('data-prefers-color-scheme', AppTheme.theme.colorScheme);
    document.documentElement.style.colorScheme = AppTheme.theme.colorScheme;
    for (const [name, value] of Object.entries(uiKitColors()))
      document.documentElement.style.setProperty(name, value);
  }, []);

  // Like the toolkit's localisations, the pages wait until the app's texts are loaded.
  if (!localizations) return null;
  return (
    <ConfigProvider locale={zhCN}>
      <SimpleLocalizationsContext.Provider value={localizations}>
        <NavigatorView navigator={navigator} />
      </SimpleLocalizationsContext.Provider>
    </ConfigProvider>
  );
}

/** The page of each route name, given the route's arguments; no route for a name not in the table. */
FramewellApp._getRoute = (settings: RouteSettings): PageRoute | null => {
  // The table hands on whatever the navigating screen gave; the pages read only the fields they need.
  const record = settings.arguments as RoutesArguments | undefined;
  const build = FramewellApp._buildRoute;
  switch (settings.name) {
    case '/':
      return build(settings, <TabbarApp globalKey={AppKeys.tabs_global_keys} />);
    case '/work':
      return build(
        settings,
        <Suspense fallback={null}>
          <WorkPage arguments={record} />
        </Suspense>,
        true,
      );
    case '/audio':
      return build(settings, <AudioPage arguments={record} />);
    case '/user':
      return build(settings, <UserPage arguments={record} />);
    case '/video':
      return build(settings, <VideoPage arguments={record} />);
    case '/profile':
      return build(settings, <ProfilePage />);
    case '/login':
      return build(settings, <LoginPage />, true);
    case '/publish':
      return build(settings, <PublishPage arguments={record} />);
    case '/editProfile':
      return build(settings, <EditProfilePage arguments={record} />);
    case '/settings':
      return build(settings, <SettingsPage />);
    case '/videos':
      return build(settings, <VideosPage arguments={record} />);
    case '/web':
      return build(settings, <WebPage arguments={record} />);
    case '/questions':
      return build(settings, <QuestionsPage />);
    case '/collect':
      return build(settings, <CollectPage arguments={record} />);
    case '/chat':
      return build(settings, <ChatPage />);
    case '/demo':
      return build(settings, <DemoPage />);
    default:
      return null;
  }
};

/** A route that shows `page`, kept mounted while covered; a render error stays inside the page. */
FramewellApp._buildRoute = (
  settings: RouteSettings,
  page: ReactNode,
  isFullscreenDialog = false,
): PageRoute => {
  const guarded = <ErrorBoundary>{page}</ErrorBoundary>;
  return { settings, build: () => guarded, fullscreenDialog: isFullscreenDialog };
};
