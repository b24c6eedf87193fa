import { createElement } from 'react';
import { LoginHome } from '../src/presentation/login/login_home';
import { ContextService } from '../src/services/context_service';
import { getIt } from '../src/services/service_locator';

// Built into the app by the sign-in test's harness: the welcome view, pushed as the login page would show it.
window.openWelcome = () => {
  void getIt.get(ContextService).context.navigator.push({
    settings: { name: '/login' },
    fullscreenDialog: true,
    build: () => createElement(LoginHome, { onStackChange: () => {} }),
  });
};
