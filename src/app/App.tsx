import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/session/AuthProvider';
import { AppContent } from './AppContent';
import { GlobalErrorBoundary } from './GlobalErrorBoundary';
import { runModuleStartup } from './startup';
import { userSubscriptions } from './userSubscriptions';
import { ThemeProvider } from '@/ui/ThemeProvider';
import { WaterMeterProvider } from '@/ui/WaterMeterProvider';

runModuleStartup();

const authHandlerDeps = { subscriptions: userSubscriptions };

/** Providers from the outside in: theme, session, sheet controller, error boundary, content. */
export default function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider handlerDeps={authHandlerDeps}>
          <WaterMeterProvider>
            <GlobalErrorBoundary>
              <AppContent />
            </GlobalErrorBoundary>
          </WaterMeterProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
