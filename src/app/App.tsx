import { Dimensions } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AuthProvider } from '@/session/AuthProvider';
import { DialogHost } from '@/ui/DialogHost';
import { ThemeProvider } from '@/ui/ThemeProvider';
import { SheetControllerProvider } from '@/ui/SheetController';

import { AppContent } from './AppContent';
import { GlobalErrorBoundary } from './GlobalErrorBoundary';
import { runModuleStartup } from './startup';
import { userDataForgetters, userSubscriptions } from './userSubscriptions';

runModuleStartup();

const authHandlerDeps = { subscriptions: userSubscriptions, forgetUserData: userDataForgetters };

/**
 * The safe area the first draw starts from. Phones know their insets before it; the web measures
 * them only after its first layout, and without a start the provider would draw nothing until then
 * (one frame and a second render later). The web starts from the window with no insets, which the
 * measurement then corrects where a browser has any.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** Providers from the outside in: theme, session, sheet controller, error boundary, content; the web's dialogs over all. */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <ThemeProvider>
        <AuthProvider handlerDeps={authHandlerDeps}>
          <SheetControllerProvider>
            <GlobalErrorBoundary>
              <AppContent />
            </GlobalErrorBoundary>
            <DialogHost />
          </SheetControllerProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
