import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/session/AuthProvider';
import { AppContent } from './AppContent';
import { GlobalErrorBoundary } from './GlobalErrorBoundary';
import { runModuleStartup } from './startup';
import { userDataForgetters, userSubscriptions } from './userSubscriptions';
import { DialogHost } from '@/ui/Dialog';
import { ThemeProvider } from '@/ui/ThemeProvider';
import { WaterMeterProvider } from '@/ui/WaterMeterProvider';

runModuleStartup();

const authHandlerDeps = { subscriptions: userSubscriptions, forgetUserData: userDataForgetters };

/** Providers from the outside in: theme, session, sheet controller, error boundary, content; the web's dialogs over all. */
export default function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider handlerDeps={authHandlerDeps}>
          <WaterMeterProvider>
            <GlobalErrorBoundary>
              <AppContent />
            </GlobalErrorBoundary>
            <DialogHost />
          </WaterMeterProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
