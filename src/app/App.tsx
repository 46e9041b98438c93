import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../account/AuthProvider';
import { AppContent } from './AppContent';
import { GlobalErrorBoundary } from './GlobalErrorBoundary';
import { runModuleStartup } from './startup';
import { navigationTheme } from './theme';
import { WaterMeterProvider } from './WaterMeterProvider';

runModuleStartup();

/** Providers from the outside in: theme, session, sheet controller, error boundary, content. */
export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={navigationTheme}>
        <AuthProvider>
          <WaterMeterProvider>
            <GlobalErrorBoundary>
              <AppContent />
            </GlobalErrorBoundary>
          </WaterMeterProvider>
        </AuthProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
